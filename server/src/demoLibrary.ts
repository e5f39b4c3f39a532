// A larger demo library on request (VTL_DEMO_LIBRARY_SIZE): invented shows with their episodes
// and watch history, added to the catalogue and to the demo user's library until it holds the
// asked number of shows. Screens and the server are measured against it.
import type { DB } from './db.js';
import { addDays, dayTime, localDate } from './time.js';

/** The largest library the setting may ask for (each show brings 16 episodes). */
export const MAX_DEMO_LIBRARY = 20_000;

const STATUS_CYCLE = ['completed', 'watching', 'completed', 'plan-to-watch', 'watching', 'on-hold', 'dropped'];
const GENRES = ['Drama', 'Comedy', 'Mystery', 'Crime'];

/**
 * Grows the user's library to `size` shows (nothing when it already holds that many). Each added
 * show has two seasons of eight; one in five is airing, its second season weekly around the day
 * of `now`. Like the seed, the data depend on that day only.
 */
export function growDemoLibrary(db: DB, size: number, userId = 1, now: Date = new Date()): number {
  const held = db.prepare('SELECT COUNT(*) FROM library WHERE user_id = ?').pluck().get(userId) as number;
  const count = Math.min(size, MAX_DEMO_LIBRARY) - held;
  if (count <= 0) return 0;
  const day0 = localDate(now);
  const firstShow = ((db.prepare('SELECT MAX(id) FROM shows').pluck().get() as number | null) ?? 0) + 1;
  let episodeId = ((db.prepare('SELECT MAX(id) FROM episodes').pluck().get() as number | null) ?? 0) + 1;
  const numbered = db.prepare("SELECT COUNT(*) FROM shows WHERE network = 'Bench'").pluck().get() as number;
  const insShow = db.prepare(
    `INSERT INTO shows (id, title, overview, year, status, rating, popularity, trending, is_anime, is_adult, runtime, hue, network)
     VALUES (?, ?, NULL, ?, ?, ?, ?, ?, 0, 0, 42, ?, 'Bench')`,
  );
  const insGenre = db.prepare('INSERT INTO genres (show_id, genre) VALUES (?, ?)');
  const insEp = db.prepare(
    'INSERT INTO episodes (id, show_id, season, number, title, air_date, overview, runtime) VALUES (?, ?, ?, ?, ?, ?, NULL, 42)',
  );
  const insLib = db.prepare(
    'INSERT INTO library (user_id, show_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insWatch = db.prepare(
    "INSERT INTO watches (user_id, kind, show_id, episode_id, watched_at) VALUES (?, 'episode', ?, ?, ?)",
  );
  const insRating = db.prepare('INSERT INTO ratings (user_id, show_id, rating, updated_at) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let k = 0; k < count; k++) {
      const i = numbered + k;
      const id = firstShow + k;
      const airing = i % 5 === 0;
      const status = STATUS_CYCLE[i % STATUS_CYCLE.length];
      insShow.run(
        id,
        `Bench Show ${i + 1}`,
        2000 + (i % 26),
        airing ? 'Returning Series' : 'Ended',
        5 + (i % 50) / 10,
        i % 997,
        i % 101,
        i % 360,
      );
      insGenre.run(id, GENRES[i % GENRES.length]);
      const episodes: { id: number; air: string }[] = [];
      for (let season = 1; season <= 2; season++) {
        for (let n = 1; n <= 8; n++) {
          const air =
            airing && season === 2
              ? addDays(day0, (n - 4) * 7 + (i % 7))
              : `${2000 + (i % 20) + season}-03-${String(n).padStart(2, '0')}`;
          insEp.run(episodeId, id, season, n, `Episode ${n}`, air);
          episodes.push({ id: episodeId++, air });
        }
      }
      const stamp = dayTime(addDays(day0, -(i % 700)));
      insLib.run(userId, id, status, stamp, stamp);
      const watched = status === 'completed' ? episodes.length : status === 'plan-to-watch' ? 0 : 3 + (i % 6);
      for (const e of episodes.slice(0, watched)) {
        if (e.air > day0) break;
        insWatch.run(userId, id, e.id, dayTime(e.air, 21 * 60));
      }
      if (i % 3 === 0) insRating.run(userId, id, 1 + (i % 10), stamp);
    }
  })();
  return count;
}
