// Builds the benchmark's database in a folder: the demo seed, and for the large kind a demo
// library of LARGE_LIBRARY more shows with their episodes and watch history.
import { openDatabase, type DB } from '../src/db.js';
import { seed, SHOW_COUNT } from '../src/seed.js';
import { addDays, dayTime, today } from '../src/time.js';

export const LARGE_LIBRARY = 5000;

/**
 * Seven entries against an airing show in every five: the two cycles share no factor, so each
 * status meets both airing and ended shows within 35 shows.
 */
const STATUS_CYCLE = ['completed', 'watching', 'completed', 'plan-to-watch', 'watching', 'on-hold', 'dropped'];

/** Adds `count` shows to the catalogue and every one of them to the demo user's library. */
export function addLargeLibrary(db: DB, count: number, userId = 1): void {
  const day0 = today();
  // MAX gives null on an empty table, so numbering then starts at 1. Ids are handed out here
  // because the watch rows below refer to them.
  const firstEpisode = ((db.prepare('SELECT MAX(id) AS id FROM episodes').get() as { id: number }).id ?? 0) + 1;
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
  let episodeId = firstEpisode;
  // One transaction around all inserts: 5000 shows bring 80,000 episodes, and committing row by
  // row would be far slower.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Starts well past the seed's show count. The ids depend only on `i`, so a second call on
      // the same database would produce the same ones.
      const id = SHOW_COUNT + 1000 + i;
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
      insGenre.run(id, ['Drama', 'Comedy', 'Mystery', 'Crime'][i % 4]);
      // Two seasons; an airing show's second season runs weekly around today.
      const episodes: { id: number; air: string }[] = [];
      for (let season = 1; season <= 2; season++) {
        for (let n = 1; n <= 8; n++) {
          // For an airing show, episode 4 of season 2 falls 0 to 6 days from today, and the season
          // spans day -21 to day 34 at the widest. Other dates are fixed: i = 21, season 1,
          // episode 1 gives 2002-03-01.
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
      // Completed means all 16 episodes, planned means none, and the rest get 3 to 8, which stays
      // within season 1.
      const watched = status === 'completed' ? episodes.length : status === 'plan-to-watch' ? 0 : 3 + (i % 6);
      for (const e of episodes.slice(0, watched)) {
        // Episodes are in air order and ISO dates compare as text, so the first future one ends
        // the loop. Show 0 is completed and airing: 8 episodes of season 1 and 4 of season 2 give
        // 12 watches.
        if (e.air > day0) break;
        insWatch.run(userId, id, e.id, dayTime(e.air, 21 * 60));
      }
      if (i % 3 === 0) insRating.run(userId, id, 1 + (i % 10), stamp);
    }
  })();
}

/**
 * Without a folder argument nothing runs, so the module can be imported just for its exports. Any
 * kind other than `large` leaves the seed alone.
 */
const [dir, kind] = process.argv.slice(2);
if (dir) {
  const { db } = openDatabase(dir);
  seed(db);
  if (kind === 'large') addLargeLibrary(db, LARGE_LIBRARY);
  db.close();
}
