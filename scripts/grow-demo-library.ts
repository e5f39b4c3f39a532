// Grows the demo user's library in a demo-server database to a given number of shows, for the
// benchmark's screens at a large library: `node --import tsx scripts/grow-demo-library.ts DIR SIZE`
// seeds DIR as the demo server would, then copies the catalogue's shows (with their episodes,
// titles varied, some with accents) into the library of "demo", spread over the five statuses,
// and adds one show of 440 episodes, "The Long Run", half watched. Start the server with
// VTL_DATA_DIR=DIR afterwards. A database already grown is left as it is.
import { openDatabase } from '../server/src/db.js';
import { seed } from '../server/src/seed.js';

const [dir, sizeText] = process.argv.slice(2);
const size = Number(sizeText);
if (!dir || !Number.isInteger(size) || size < 1) {
  console.error('usage: grow-demo-library.ts DIR SIZE');
  process.exit(2);
}

const STATUSES = ['watching', 'plan-to-watch', 'on-hold', 'completed', 'dropped'];
const LONG_RUN_TITLE = 'The Long Run';
const ACCENTED = ['Élan', 'Café', 'Niño', 'Über', 'Ångström', 'Señor'];

const { db, fresh } = openDatabase(dir);
if (fresh) seed(db);
const demo = db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number };
const has = db.prepare('SELECT COUNT(*) AS n FROM library WHERE user_id = ?').get(demo.id) as { n: number };
if (db.prepare('SELECT 1 FROM shows WHERE title = ?').get(LONG_RUN_TITLE)) {
  console.log(`Library of demo already grown: ${has.n} shows.`);
  process.exit(0);
}

const sources = db.prepare('SELECT * FROM shows WHERE is_adult = 0 ORDER BY id').all() as Record<string, unknown>[];
const episodesOf = db.prepare('SELECT * FROM episodes WHERE show_id = ? ORDER BY season, number');
const maxShow = (db.prepare('SELECT MAX(id) AS n FROM shows').get() as { n: number }).n;
let nextEpisode = (db.prepare('SELECT MAX(id) AS n FROM episodes').get() as { n: number }).n + 1;
const insShow = db.prepare(
  `INSERT INTO shows (id, title, overview, year, status, rating, popularity, trending, is_anime, is_adult, runtime, hue, network)
   VALUES (@id, @title, @overview, @year, @status, @rating, @popularity, @trending, @is_anime, @is_adult, @runtime, @hue, @network)`,
);
const insEpisode = db.prepare(
  'INSERT INTO episodes (id, show_id, season, number, title, air_date, overview, runtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
);
const insLibrary = db.prepare(
  'INSERT INTO library (user_id, show_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
);
const insWatch = db.prepare(
  "INSERT INTO watches (user_id, kind, show_id, episode_id, watched_at) VALUES (?, 'episode', ?, ?, ?)",
);
const stamp = new Date().toISOString();

db.transaction(() => {
  let id = maxShow;
  // The one long show: 22 seasons of 20 episodes, all aired, the first half watched.
  id++;
  insShow.run({ ...sources[0], id, title: LONG_RUN_TITLE, status: 'Ended', year: 2001 });
  for (let season = 1; season <= 22; season++) {
    for (let n = 1; n <= 20; n++) {
      const episode = nextEpisode++;
      const air = new Date(Date.UTC(2001 + season - 1, 0, 1 + (n - 1) * 7)).toISOString().slice(0, 10);
      insEpisode.run(episode, id, season, n, `Chapter ${(season - 1) * 20 + n}`, air, null, 45);
      if (season <= 11) insWatch.run(demo.id, id, episode, stamp);
    }
  }
  insLibrary.run(demo.id, id, 'watching', stamp, stamp);

  for (let i = has.n + 1; i < size; i++) {
    const source = sources[i % sources.length];
    const accent = i % 7 === 0 ? `${ACCENTED[i % ACCENTED.length]} ` : '';
    id++;
    insShow.run({ ...source, id, title: `${accent}${String(source.title)} ${Math.floor(i / sources.length) + 1}` });
    for (const e of episodesOf.all(source.id) as Record<string, unknown>[]) {
      insEpisode.run(nextEpisode++, id, e.season, e.number, e.title, e.air_date, null, e.runtime);
    }
    insLibrary.run(demo.id, id, STATUSES[i % STATUSES.length], stamp, stamp);
  }
})();
const now = db.prepare('SELECT COUNT(*) AS n FROM library WHERE user_id = ?').get(demo.id) as { n: number };
console.log(`Library of demo grown to ${now.n} shows.`);
db.close();
