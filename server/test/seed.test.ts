/*
 * Checks that the demo data come out the same whatever the hour they are seeded at. `figures`
 * seeds a new database for a given moment and turns each library row into one string, so that
 * whole seedings compare as maps. It also fails on a watch dated after that moment.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDatabase } from '../src/db.js';
import { seed } from '../src/seed.js';

/** Per user and show: status, watched episodes, and the episodes aired by the day of seeding. */
function figures(now: Date): Map<string, string> {
  const { db } = openDatabase(null);
  seed(db, now);
  // Season 0 is left out of `aired`. The date comparison is one of texts, which works because
  // `localDay` pads month and day to two digits.
  const rows = db
    .prepare(
      `SELECT l.user_id AS user, l.show_id AS show, l.status,
         (SELECT COUNT(*) FROM watches w WHERE w.user_id = l.user_id AND w.show_id = l.show_id AND w.kind = 'episode') AS watched,
         (SELECT COUNT(*) FROM episodes e WHERE e.show_id = l.show_id AND e.season > 0 AND e.air_date <= ?) AS aired,
         (SELECT MAX(w.watched_at) FROM watches w WHERE w.user_id = l.user_id AND w.show_id = l.show_id) AS lastWatch
       FROM library l ORDER BY l.user_id, l.show_id`,
    )
    .all(localDay(now)) as {
    user: number;
    show: number;
    status: string;
    watched: number;
    aired: number;
    lastWatch: string | null;
  }[];
  const out = new Map<string, string>();
  for (const row of rows) {
    assert.ok(!row.lastWatch || Date.parse(row.lastWatch) <= now.getTime(), `a watch after now on show ${row.show}`);
    out.set(`${row.user}/${row.show}`, `${row.status} ${row.watched}/${row.aired}`);
  }
  db.close();
  return out;
}

/**
 * Built from local parts, because `toISOString` gives the UTC day, which can be a different one at
 * 00:05 or 23:55.
 */
const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const at = (hours: number, minutes: number) => new Date(2027, 0, 2, hours, minutes);

describe('demo seed', () => {
  it('gives the same library figures at every hour of one day', () => {
    const [first, ...rest] = [at(0, 5), at(9, 0), at(18, 45), at(23, 55)].map(figures);
    // Keeps the comparison from passing on empty or nearly empty maps.
    assert.ok(first.size > 40);
    for (const other of rest) assert.deepEqual(other, first);
  });

  it('seeds without a failure on a day before every air date', () => {
    assert.ok(figures(new Date(1990, 5, 1, 12)).size > 0);
  });
});
