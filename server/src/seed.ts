/*
 * Fills a database with a made-up show catalogue, accounts and months of viewing history, so a
 * fresh install has something on its pages. One seeded generator feeds each random choice and
 * dates are counted back or forward from the given moment, which means the order of draws is part
 * of the result. The work runs in one transaction: shows and episodes come first and are also kept
 * in memory, then users, then libraries, reviews, lists, notifications and news built from those
 * in-memory shows. Helpers such as watchRun() and take() share the generator, the prepared
 * statements and a running pointer, so moving a block changes what later blocks produce.
 */
import crypto from 'node:crypto';
import type { DB } from './db.js';
import { hashPasswordSync, keyedHash, normaliseRecoveryCode } from './security.js';
import { addDays, dayTime, localDate } from './time.js';
import * as W from './words.js';

/**
 * Shared by the three sign-in accounts, each of which hashes it under its own salt.
 */
export const DEMO_PASSWORD = 'watchmore';
/**
 * seed() writes these usernames and emails again as literals instead of reading this list, so a
 * change has to be made in both places.
 */
export const DEMO_ACCOUNTS = [
  { username: 'demo', email: 'demo@vantorel.test', note: 'library in every status, three calendar years of history' },
  { username: 'mfa-demo', email: 'mfa@vantorel.test', note: 'asks for a second factor' },
  { username: 'admin', email: 'admin@vantorel.test', note: 'role "admin"' },
];
/** One-time recovery codes of mfa-demo; every reseed makes them unused again. */
export const RECOVERY_CODES = ['K7QX-2M9D', 'P4LN-8RTW', 'H2VC-6YJB', 'Z9FE-3KSU', 'M5DR-7QWA', 'T8GB-4NXP'];
/** Authenticator secret of mfa-demo (base32), for a time-based 6-digit code. */
export const MFA_SECRET = 'VTLDEMOMFASECRET';
export const INVITE_CODE = 'VANTOREL-DEMO';

/**
 * Later code takes fixed slices of the catalogue, up to index 62 of the ended shows that are not
 * anime. A much smaller count would leave lists and libraries short without raising an error,
 * because slice() simply returns fewer items.
 */
export const SHOW_COUNT = 320;

/** Small deterministic generator (mulberry32), so every seed gives the same catalogue. */
function prng(seed: number) {
  // The state is kept as an unsigned 32-bit integer; the same conversion after each addition makes
  // it wrap around instead of growing past 32 bits.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, which is why
    // pick() cannot index past the end of its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included. For int(2, 3) a draw of 0.4 gives 2 + floor(0.8) = 2, and a draw of
  // 0.5 gives 2 + floor(1.0) = 3.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  const chance = (p: number) => next() < p;
  // Picks without repeats by removing items from a copy, so the caller's array stays whole. Asking
  // for more than there is returns everything in shuffled order, and each item taken costs one
  // draw.
  const sample = <T>(xs: readonly T[], n: number): T[] => {
    const copy = [...xs];
    const out: T[] = [];
    while (out.length < n && copy.length) out.push(copy.splice(Math.floor(next() * copy.length), 1)[0]);
    return out;
  };
  return { next, int, pick, chance, sample };
}

/**
 * The kind decides how episode dates are laid out. 'ended' and 'hiatus' share the same layout and
 * differ in the status text; 'airing' has a season with episodes on both sides of today, and
 * 'upcoming' starts at least two days ahead.
 */
type Kind = 'ended' | 'airing' | 'upcoming' | 'hiatus';
/**
 * In-memory copy of what goes into the tables, so the history code can work out who watched what
 * without querying. An episode with a null air date has none announced, and season 0 marks
 * specials.
 */
interface SeedShow {
  id: number;
  kind: Kind;
  anime: boolean;
  adult: boolean;
  genres: string[];
  episodes: { id: number; season: number; number: number; air: string | null; runtime: number }[];
}

/**
 * Fills an empty database with the demo catalogue, people and histories. The data depend on the
 * day of `now` only, never on its hour: every random number is drawn whatever the clock says.
 */
export function seed(db: DB, now: Date = new Date()): void {
  // A single generator serves the whole seed, so adding, removing or reordering one draw changes
  // everything drawn after it.
  const r = prng(20240601);
  const day0 = localDate(now);
  const thisYear = Number(day0.slice(0, 4));
  const nowIso = now.toISOString();
  const nowMs = now.getTime();

  // Nothing is written until run() is called at the end. An exception anywhere inside rolls the
  // whole seed back, so a half-filled database is not left behind.
  const run = db.transaction(() => {
    // ---------------------------------------------------------------- catalogue
    const usedTitles = new Set<string>();
    // Joining two parts can put three equal letters in a row; the replace cuts them to two, so
    // 'Hall' + 'low' becomes 'Hallow' and not 'Halllow'.
    const name = () => (r.pick(W.NAME_START) + r.pick(W.NAME_END)).replace(/(.)\1\1/g, '$1$1');
    const title = (anime: boolean, adult: boolean): string => {
      // Tries again until the title is new. Each failed try uses up draws as well, which is still
      // repeatable because the clash itself comes from the same sequence.
      for (;;) {
        let t: string;
        if (anime) {
          const word = Array.from({ length: r.int(2, 3) }, () => r.pick(W.ANIME_SYLLABLES)).join('');
          t = `${word[0].toUpperCase()}${word.slice(1)} ${r.pick(W.ANIME_SUFFIX)}`;
        } else {
          // The arguments are evaluated whether or not the pattern contains the placeholder, so
          // each try draws the same number of values here. '{Name2}' and '{Name}' get separate
          // names.
          t = r
            .pick(W.PATTERNS)
            .replace('{Name2}', name())
            .replace('{Name}', name())
            .replace('{Adj}', r.pick(W.ADJECTIVES))
            .replace('{Noun}', r.pick(W.NOUNS));
          // Replaces the pattern title built just above, whose draws have been spent by then.
          if (adult)
            t = `${r.pick(['Velvet', 'After Dark:', 'Midnight'])} ${name()} ${r.pick(['Affairs', 'Confessions', 'Nights'])}`;
        }
        if (!usedTitles.has(t)) {
          usedTitles.add(t);
          return t;
        }
      }
    };
    const overview = () =>
      r.pick(W.OVERVIEW_OPENERS).replace('{Name}', name()) + r.pick(W.OVERVIEW_MIDDLES) + r.pick(W.OVERVIEW_ENDS);

    const insShow = db.prepare(
      `INSERT INTO shows (id, title, overview, year, status, rating, popularity, trending, is_anime, is_adult, runtime, hue, network)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insGenre = db.prepare('INSERT INTO genres (show_id, genre) VALUES (?, ?)');
    const insEp = db.prepare(
      'INSERT INTO episodes (id, show_id, season, number, title, air_date, overview, runtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const shows: SeedShow[] = [];
    // Runs on across all shows, so an episode id is unique in the whole table and not just within
    // its show.
    let epId = 1;
    for (let id = 1; id <= SHOW_COUNT; id++) {
      const anime = r.chance(0.13);
      const adult = !anime && r.chance(0.05);
      // Drawn for the first 24 shows too, although their kind ignores it. From id 25 on, 0.60
      // gives airing, 0.80 upcoming and 0.90 hiatus.
      const roll = r.next();
      // A fixed run of currently airing shows at the start keeps Up Next and the calendar full.
      const kind: Kind =
        id <= 24 ? 'airing' : roll < 0.55 ? 'ended' : roll < 0.75 ? 'airing' : roll < 0.87 ? 'upcoming' : 'hiatus';
      const runtime = anime ? 24 : r.pick([22, 25, 30, 42, 45, 50, 55, 60]);
      const genres = anime
        ? [
            'Animation',
            ...r.sample(
              W.GENRES.filter((g) => g !== 'Animation'),
              r.int(1, 2),
            ),
          ]
        : r.sample(W.GENRES, r.int(1, 3));
      // A function and not a value, so each season of a show gets its own length.
      const perSeason = () => (anime ? r.int(12, 24) : r.int(6, 12));
      const eps: SeedShow['episodes'] = [];
      let year: number;
      // Lays out one episode a week from the start date. Numbers from tbaFrom upwards, tbaFrom
      // included, get no date, and a null start leaves the whole season undated.
      const addSeason = (season: number, start: string | null, count: number, tbaFrom = Infinity) => {
        for (let n = 1; n <= count; n++) {
          const air = start === null || n >= tbaFrom ? null : addDays(start, (n - 1) * 7);
          eps.push({ id: epId++, season, number: n, air, runtime });
        }
      };
      if (kind === 'ended' || kind === 'hiatus') {
        const seasons = r.int(1, 6);
        // Leaves room for one season a year with the last one starting no later than last year:
        // with three seasons in 2025 the first year is at most 2022, giving 2022, 2023 and 2024.
        year = r.int(2004, thisYear - Math.max(1, seasons));
        // Start days stop at 28 so that the date exists in every month, February included.
        for (let s = 1; s <= seasons; s++)
          addSeason(
            s,
            `${year + s - 1}-${String(r.int(1, 9)).padStart(2, '0')}-${String(r.int(1, 28)).padStart(2, '0')}`,
            perSeason(),
          );
      } else if (kind === 'airing') {
        const seasons = r.int(1, 5);
        const count = perSeason();
        // Capped at one less than the season's length, so at least one episode still lies today or
        // later.
        const airedSoFar = r.int(1, Math.min(8, count - 1));
        // The extra 0 to 6 days vary the weekday without changing the number aired before today.
        // With 3 aired and an offset of 2 the season began 19 days ago, so episodes fall 19, 12
        // and 5 days back and the next one in 2 days.
        const currentStart = addDays(day0, -7 * airedSoFar + r.int(0, 6));
        // Counts back one year for each earlier season, so a third season that starts in 2025
        // gives a first year of 2023.
        year = Number(currentStart.slice(0, 4)) - (seasons - 1);
        for (let s = 1; s < seasons; s++)
          addSeason(
            s,
            `${year + s - 1}-${String(r.int(1, 9)).padStart(2, '0')}-${String(r.int(1, 28)).padStart(2, '0')}`,
            perSeason(),
          );
        addSeason(seasons, currentStart, count);
      } else {
        const start = addDays(day0, r.int(2, 60));
        year = Number(start.slice(0, 4));
        const count = perSeason();
        // In four cases out of ten the last three episodes have no date yet: with 8 episodes,
        // tbaFrom is 6 and numbers 6, 7 and 8 stay undated.
        addSeason(1, start, count, r.chance(0.4) ? count - 2 : Infinity);
      }
      // Specials go into season 0, dated in steps of 30 days back from the last episode that aired
      // before today. regular() leaves them out, so they do not count towards progress or
      // completion.
      if (kind !== 'upcoming' && r.chance(0.12)) {
        const lastPast = eps.filter((e) => e.air && e.air < day0).pop();
        const base = lastPast?.air ?? `${year}-12-20`;
        for (let n = 1; n <= r.int(1, 3); n++)
          eps.push({ id: epId++, season: 0, number: n, air: addDays(base, -30 * n), runtime });
      }
      const status =
        kind === 'ended'
          ? r.chance(0.2)
            ? 'Canceled'
            : 'Ended'
          : kind === 'upcoming'
            ? 'In Production'
            : 'Returning Series';
      const rating = Math.round((5.4 + r.next() * 3.9) * 10) / 10;
      // Squaring the draw pushes most shows towards the low end: 0.5 gives 250 out of 1000, so
      // about half stay below that before airing shows get their extra 80.
      const popularity = Math.round(Math.pow(r.next(), 2) * 1000 * 10) / 10 + (kind === 'airing' ? 80 : 0);
      const trending = Math.round(r.next() * 100 * 10) / 10 + (kind === 'airing' ? 60 : kind === 'upcoming' ? 20 : 0);
      // Arguments are evaluated from left to right, so title, overview, hue and network are drawn
      // in this order. Swapping them would change the catalogue.
      insShow.run(
        id,
        title(anime, adult),
        overview(),
        year,
        status,
        rating,
        popularity,
        trending,
        anime ? 1 : 0,
        adult ? 1 : 0,
        runtime,
        r.int(0, 359),
        r.pick(['Northlight', 'Channel Ember', 'Harbour+', 'Meridian TV', 'Paperlantern']),
      );
      for (const g of genres) insGenre.run(id, g);
      for (const e of eps) {
        const t = r.chance(0.1) ? null : `${r.pick(W.EPISODE_WORDS)}${r.chance(0.2) ? ` (Part ${r.int(1, 2)})` : ''}`;
        insEp.run(e.id, id, e.season, e.number, t, e.air, r.chance(0.8) ? overview() : null, e.runtime);
      }
      shows.push({ id, kind, anime, adult, genres, episodes: eps });
    }

    // ---------------------------------------------------------------- people
    const insUser = db.prepare(
      `INSERT INTO users (id, username, email, password_hash, role, supporter_until, bio, location, show_adult,
         notify_new_episodes, notify_weekly_recap, timezone, mfa_secret, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, NULL, NULL, ?, ?)`,
    );
    // A fixed salt for each account makes the memo in hashPasswordSync() hit on a second seed in
    // the same process. A random salt would change the memo key and run scrypt again each time.
    const salt = (n: number) => crypto.createHash('sha256').update(`vantorel-seed-${n}`).digest().subarray(0, 16);
    const created = dayTime(addDays(day0, -900));
    // The ids 1, 2 and 3 are written out because later code refers to these accounts by number,
    // for the recovery codes, libraries, follows and notifications.
    insUser.run(
      1,
      'demo',
      'demo@vantorel.test',
      hashPasswordSync(DEMO_PASSWORD, salt(1)),
      'user',
      new Date(nowMs + 120 * 86400_000).toISOString(),
      'Catching up one season at a time.',
      'Lisbon, Portugal',
      null,
      created,
    );
    insUser.run(
      2,
      'mfa-demo',
      'mfa@vantorel.test',
      hashPasswordSync(DEMO_PASSWORD, salt(2)),
      'user',
      null,
      'Careful with my account.',
      null,
      MFA_SECRET,
      created,
    );
    insUser.run(
      3,
      'admin',
      'admin@vantorel.test',
      hashPasswordSync(DEMO_PASSWORD, salt(3)),
      'admin',
      null,
      'Keeps the lights on.',
      null,
      null,
      created,
    );
    const insCode = db.prepare('INSERT INTO recovery_codes (user_id, code_hash) VALUES (?, ?)');
    // Hashed in normalised form, upper case without the dash, so a typed code must pass through
    // the same two functions before it can match.
    for (const c of RECOVERY_CODES) insCode.run(2, keyedHash(db, normaliseRecoveryCode(c)));
    db.prepare('INSERT INTO invites (code, uses_left) VALUES (?, ?)').run(INVITE_CODE, 1000);

    const others: number[] = [];
    // Starts with the three account names so that a generated name cannot collide with them.
    const usedNames = new Set(['demo', 'mfa-demo', 'admin']);
    for (let id = 4; id <= 25; id++) {
      let u: string;
      do u = r.pick(W.FIRST_NAMES) + r.pick(W.NAME_TAILS);
      while (usedNames.has(u));
      usedNames.add(u);
      // The range reaches 60 days into the past, so some people have a supporter period that has
      // already run out.
      const supporter = r.chance(0.3) ? new Date(nowMs + r.int(-60, 300) * 86400_000).toISOString() : null;
      // Seeded people cannot sign in with a password; they are there to be followed.
      insUser.run(
        id,
        u,
        `${u.replace(/[^a-z0-9]/g, '')}@people.vantorel.test`,
        null,
        'user',
        supporter,
        r.chance(0.7)
          ? `${r.pick(['Night owl', 'Weekend binger', 'Subtitles always', 'Finale critic'])}. ${r.pick(['Mostly dramas.', 'Anime and mysteries.', 'Will watch anything with a heist.'])}`
          : null,
        r.chance(0.5) ? r.pick(['Oslo', 'Accra', 'Montréal', 'Pune', 'Valparaíso', 'Kraków']) : null,
        null,
        created,
      );
      others.push(id);
    }

    // ---------------------------------------------------------------- tracking helpers
    const insLib = db.prepare(
      'INSERT OR REPLACE INTO library (user_id, show_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    const insRating = db.prepare(
      'INSERT OR REPLACE INTO ratings (user_id, show_id, rating, updated_at) VALUES (?, ?, ?, ?)',
    );
    // A plain insert, unlike the library and rating statements: repeated watches pile up as
    // separate rows, which lets a rewatch stand beside the first viewing. Rows of kind 'completed'
    // carry no episode id.
    const insWatch = db.prepare(
      'INSERT INTO watches (user_id, kind, show_id, episode_id, watched_at, is_rewatch, rating) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insActivity = db.prepare(
      'INSERT INTO activities (user_id, type, show_id, meta, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // filter() returns a new array, so sorting here does not reorder the show's own episode list.
    const regular = (s: SeedShow) =>
      s.episodes.filter((e) => e.season > 0).sort((a, b) => a.season - b.season || a.number - b.number);
    // A moment between one minute and maxDays days before now, so it is never in the future.
    const recent = (maxDays: number) => new Date(nowMs - r.int(1, maxDays * 24 * 60) * 60_000).toISOString();

    /**
     * Watches the first `count` regular episodes from `startDay`, never before an air date nor
     * after now. Gives the last watch time. A watch drawn for later today is moved to just before
     * now rather than left out, so the hour of seeding never changes what is drawn.
     */
    const watchRun = (userId: number, s: SeedShow, count: number, startDay: string, pace = 2): string | null => {
      let day = startDay;
      let last: string | null = null;
      let moved = 0;
      for (const e of regular(s).slice(0, count)) {
        // Episodes are in order, so the first undated or future one ends the run; later ones are
        // not tried.
        if (!e.air || e.air > day0) break;
        if (e.air > day) day = e.air;
        if (day > day0) break;
        const drawn = Date.parse(dayTime(day, r.int(17 * 60, 23 * 60)));
        // Watches moved to before now are spaced one second apart to keep their order: the first
        // lands 60 seconds before now, the second 59, and from the sixtieth on they share the last
        // second. The start of the day is the lower limit, so seeding just after midnight does not
        // push a watch into yesterday.
        const latest = Math.max(Date.parse(dayTime(day, 0)), nowMs - 60_000 + Math.min(moved, 59) * 1000);
        if (drawn > latest) moved++;
        const at = new Date(Math.min(drawn, latest)).toISOString();
        insWatch.run(userId, 'episode', s.id, e.id, at, 0, r.chance(0.15) ? r.int(6, 10) : null);
        last = at;
        // The gap is 0 to pace days. A pace of 0 keeps everything on one day unless a later air
        // date moves it on.
        day = addDays(day, r.int(0, pace));
      }
      return last;
    };
    // Counts an episode that airs today, the same test that watchRun() uses.
    const airedCount = (s: SeedShow) => regular(s).filter((e) => e.air && e.air <= day0).length;
    // Libraries, reviews, lists and news are all built from this subset, so adult shows appear in
    // the catalogue alone.
    const visible = shows.filter((s) => !s.adult);
    const ofKind = (k: Kind) => visible.filter((s) => s.kind === k);
    const ended = ofKind('ended').filter((s) => !s.anime);
    const airing = ofKind('airing');
    const upcoming = ofKind('upcoming');

    // ---------------------------------------------------------------- the demo library
    const demo = 1;
    const twoYearsAgo = `${thisYear - 2}-01-10`;
    // Stops 45 days short of today. On 2025-07-01 the span is 903 - 45 = 858 days, which places
    // the starts of the eleven finished shows 78 days apart.
    const historySpan = Math.max(60, Math.round((Date.parse(day0) - Date.parse(twoYearsAgo)) / 86400_000) - 45);
    let pointer = 0;
    // The pointer is shared between calls, so each call gets the next stretch of the pool and no
    // show lands in two statuses: 11 completed take indexes 0 to 10, the next 3 take 11 to 13. A
    // slice that meets the end of the pool is shorter and does not wrap.
    const take = (pool: SeedShow[], n: number) => {
      const out = pool.slice(pointer % pool.length, (pointer % pool.length) + n);
      pointer += n;
      return out;
    };
    const completed = take(ended, 11);
    completed.forEach((s, i) => {
      // Spread finished shows evenly across the history so every year has data.
      // The last one was binged three days ago, so the diary's first page shows a finished show.
      const recent = i === completed.length - 1;
      const start = recent ? addDays(day0, -3) : addDays(twoYearsAgo, Math.round((i / completed.length) * historySpan));
      // watchRun() returns null if no episode could be watched; the start day then stands in as
      // the finishing time.
      const run = watchRun(demo, s, regular(s).length, start, recent ? 0 : 1) ?? dayTime(start);
      // The binge's evening watches end by 23:00, and completion is set to 23:30 on the following
      // day so that it sorts after them.
      const last = recent ? dayTime(addDays(day0, -2), 23 * 60 + 30) : run;
      insLib.run(demo, s.id, 'completed', dayTime(start), last);
      insWatch.run(demo, 'completed', s.id, null, last, 0, null);
      insRating.run(demo, s.id, r.int(5, 10), last);
      // Shows 0, 4 and 8 also get a recent rewatch of their first episode, flagged as such.
      if (i % 4 === 0) {
        const e = regular(s)[0];
        insWatch.run(demo, 'episode', s.id, e.id, dayTime(addDays(day0, -r.int(3, 40))), 1, r.int(7, 10));
      }
    });
    airing.slice(0, 8).forEach((s, i) => {
      const aired = airedCount(s);
      // Shows 0, 3 and 6 are left one to three episodes behind, which gives them something to
      // watch next.
      const behind = i % 3 === 0 ? r.int(1, 3) : 0;
      const start = addDays(day0, -r.int(60, 200));
      // The lower bound matters: one aired episode minus three would be -2, and slice(0, -2)
      // inside watchRun() would select nearly the whole show instead of nothing.
      watchRun(demo, s, Math.max(0, aired - behind), start, 1);
      insLib.run(demo, s.id, 'watching', dayTime(start), nowIso);
      if (i % 2 === 0) insRating.run(demo, s.id, r.int(6, 10), nowIso);
    });
    take(ended, 3).forEach((s) => {
      const start = addDays(day0, -r.int(20, 120));
      // Leaves at least two episodes unwatched, since a season has six or more: with six, the
      // count is 2 to 4.
      watchRun(demo, s, r.int(2, Math.max(2, regular(s).length - 2)), start);
      insLib.run(demo, s.id, 'watching', dayTime(start), nowIso);
    });
    [...take(ended, 4), ...upcoming.slice(0, 3)].forEach((s) =>
      insLib.run(demo, s.id, 'plan-to-watch', recent(200), recent(100)),
    );
    take(ended, 3).forEach((s) => {
      const start = addDays(day0, -r.int(200, 500));
      watchRun(demo, s, r.int(2, 5), start);
      insLib.run(demo, s.id, 'on-hold', dayTime(start), recent(90));
    });
    take(ended, 3).forEach((s) => {
      const start = addDays(day0, -r.int(100, 600));
      watchRun(demo, s, r.int(1, 3), start);
      insLib.run(demo, s.id, 'dropped', dayTime(start), recent(300));
      insRating.run(demo, s.id, r.int(2, 5), nowIso);
    });
    // Picked separately because the ended pool contains no anime.
    const anime = visible.filter((s) => s.anime && s.kind !== 'upcoming').slice(0, 2);
    anime.forEach((s) => {
      const start = addDays(day0, -r.int(30, 300));
      watchRun(demo, s, r.int(3, 10), start);
      insLib.run(demo, s.id, 'watching', dayTime(start), nowIso);
    });
    const favs = completed.slice(0, 4);
    favs.forEach((s, i) =>
      db.prepare('INSERT INTO favorites (user_id, show_id, position) VALUES (?, ?, ?)').run(demo, s.id, i + 1),
    );

    // The second-factor and admin accounts get a small library of their own.
    for (const uid of [2, 3]) {
      // Indexes 10 to 12 lie beyond the eight airing shows that demo watches.
      airing.slice(10, 13).forEach((s) => {
        watchRun(uid, s, 2, addDays(day0, -100));
        insLib.run(uid, s.id, 'watching', nowIso, nowIso);
      });
      // Gives account 2 the ended shows at 46 to 48 and account 3 those at 49 to 51, clear of
      // demo's library and of its private list at 60 to 62.
      ended.slice(40 + uid * 3, 43 + uid * 3).forEach((s) => insLib.run(uid, s.id, 'plan-to-watch', nowIso, nowIso));
    }

    // ---------------------------------------------------------------- other people
    const insFollow = db.prepare(
      'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
    );
    const insReview = db.prepare(
      'INSERT OR IGNORE INTO reviews (user_id, show_id, rating, title, body, contains_spoilers, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insTag = db.prepare('INSERT OR IGNORE INTO review_tags (review_id, tag) VALUES (?, ?)');
    const insLike = db.prepare('INSERT OR IGNORE INTO show_likes (user_id, show_id, created_at) VALUES (?, ?, ?)');
    const insReviewLike = db.prepare('INSERT OR IGNORE INTO review_likes (user_id, review_id) VALUES (?, ?)');
    const insList = db.prepare(
      'INSERT INTO lists (user_id, title, description, is_public, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const insItem = db.prepare('INSERT OR IGNORE INTO list_items (list_id, show_id, added_at) VALUES (?, ?, ?)');
    const insNote = db.prepare(
      'INSERT INTO notifications (user_id, actor_id, type, show_id, meta, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The pool is the 160 visible shows with the lowest ids; the popularity column plays no part.
    // The fixed run of airing shows is therefore in it.
    const popularPool = [...visible].sort((a, b) => a.id - b.id).slice(0, 160);

    others.slice(0, 9).forEach((u) => insFollow.run(demo, u, recent(400)));
    // Overlaps with the line above on indexes 3 to 8, so six people and demo follow each other.
    others.slice(3, 14).forEach((u) => insFollow.run(u, demo, recent(400)));
    // A person who draws themselves is skipped and ends up following three people instead of four.
    for (const u of others) for (const v of r.sample(others, 4)) if (u !== v) insFollow.run(u, v, recent(400));
    insFollow.run(2, 1, nowIso);

    const reviewIds: { id: number; user: number; show: number }[] = [];
    for (const u of others) {
      const mine = r.sample(popularPool, r.int(8, 20));
      for (const s of mine) {
        // 'completed' is listed twice to make it twice as likely as any other status.
        const status = r.pick(['watching', 'completed', 'completed', 'plan-to-watch', 'on-hold', 'dropped'] as const);
        const when = recent(28);
        insLib.run(u, s.id, status, when, when);
        if (status === 'watching' || status === 'completed') {
          const start = addDays(day0, -r.int(5, 60));
          // The result is null when nothing has aired, as with an upcoming show; in that case
          // neither the watch activity nor the completed row is written.
          const last = watchRun(u, s, status === 'completed' ? regular(s).length : r.int(1, 4), start, 1);
          if (last && status === 'watching') insActivity.run(u, 'episode_watched', s.id, null, last);
          if (status === 'completed' && last) insWatch.run(u, 'completed', s.id, null, last, 0, null);
        }
        insActivity.run(u, 'show_status_changed', s.id, JSON.stringify({ status }), when);
        if (r.chance(0.5)) {
          const rating = r.int(4, 10);
          insRating.run(u, s.id, rating, when);
          insActivity.run(u, 'show_rated', s.id, JSON.stringify({ rating }), recent(28));
        }
        if (r.chance(0.3)) {
          insLike.run(u, s.id, when);
          insActivity.run(u, 'show_liked', s.id, null, recent(28));
        }
        if (r.chance(0.3)) {
          const at = recent(60);
          const res = insReview.run(
            u,
            s.id,
            r.int(3, 10),
            r.chance(0.85) ? r.pick(W.REVIEW_TITLES) : null,
            r.pick(W.REVIEW_BODIES),
            r.chance(0.15) ? 1 : 0,
            at,
          );
          // An ignored insert would not give a new row id, so this relies on one review per person
          // and show. That holds because r.sample() does not repeat a show within one person's
          // set.
          const rid = Number(res.lastInsertRowid);
          for (const tag of r.sample(W.REVIEW_TAGS, r.int(0, 3))) insTag.run(rid, tag);
          reviewIds.push({ id: rid, user: u, show: s.id });
          insActivity.run(u, 'review_posted', s.id, null, at);
        }
      }
      if (r.chance(0.6)) {
        const at = recent(30);
        const title = `${r.pick(['Best of', 'Rainy day', 'Underrated', 'Start here:'])} ${r.pick(['mysteries', 'comedies', 'picks', 'binges', 'anime'])}`;
        const description = r.chance(0.5) ? 'A few I keep recommending.' : null;
        const isPublic = r.chance(0.8);
        const res = insList.run(u, title, description, isPublic ? 1 : 0, at);
        const listId = Number(res.lastInsertRowid);
        for (const s of r.sample(mine, r.int(3, 7))) insItem.run(listId, s.id, at);
        // Only a public list is named: nobody else can open a private one.
        insActivity.run(u, 'list_created', null, JSON.stringify(isPublic ? { listId, title } : { title }), at);
      }
    }
    for (const u of others.slice(0, 6)) {
      insActivity.run(u, 'user_followed', null, JSON.stringify({ username: 'someone' }), recent(20));
    }
    // Covers other people's reviews, with demo among the possible likers, and skips authors so
    // that nobody likes their own. Demo's reviews are added below and get their likes there.
    for (const rv of reviewIds)
      for (const u of r.sample([...others, demo], r.int(0, 6))) if (u !== rv.user) insReviewLike.run(u, rv.id);

    // Demo's own reviews, likes and lists.
    const demoReviews: number[] = [];
    completed.slice(0, 4).forEach((s, i) => {
      const res = insReview.run(
        demo,
        s.id,
        6 + i,
        r.pick(W.REVIEW_TITLES),
        r.pick(W.REVIEW_BODIES),
        i === 2 ? 1 : 0,
        recent(500),
      );
      const rid = Number(res.lastInsertRowid);
      for (const tag of r.sample(W.REVIEW_TAGS, 2)) insTag.run(rid, tag);
      demoReviews.push(rid);
      for (const u of others.slice(i, i + 3)) insReviewLike.run(u, rid);
    });
    completed.slice(0, 6).forEach((s) => insLike.run(demo, s.id, nowIso));
    // Each entry is title, description, public flag and shows; the third list is private.
    const demoLists: [string, string | null, number, SeedShow[]][] = [
      ['Weekend binges', 'Short seasons, no filler.', 1, completed.slice(2, 8)],
      ['Comfort rewatches', null, 1, completed.slice(0, 4)],
      ['Secret guilty pleasures', 'Nobody needs to know.', 0, ended.slice(60, 63)],
    ];
    const demoListIds: number[] = [];
    for (const [t, d, pub, items] of demoLists) {
      const res = insList.run(demo, t, d, pub, recent(300));
      demoListIds.push(Number(res.lastInsertRowid));
      for (const s of items) insItem.run(Number(res.lastInsertRowid), s.id, recent(200));
    }

    // Notifications addressed to demo: the newest five are unread.
    const noteSpecs: [string, number | null][] = [
      ['user_followed', null],
      ['review_liked', null],
      ['review_commented', null],
      ['list_liked', null],
      ['user_followed', null],
      ['review_liked', null],
      ['list_commented', null],
      ['review_liked', null],
      ['user_followed', null],
      ['review_commented', null],
      ['review_liked', null],
      ['list_liked', null],
      ['show_liked', null],
      ['user_followed', null],
    ];
    noteSpecs.forEach(([type], i) => {
      // The windows do not overlap, so the list runs from newest to oldest: entry 0 is 1 to 8
      // hours old and entry 1 is 10 to 17 hours old.
      const at = new Date(nowMs - (i * 9 + r.int(1, 8)) * 3600_000).toISOString();
      const actor = others[i % others.length];
      // Review notes point at the first four completed shows because those are the ones demo has
      // reviewed.
      const showId = type.startsWith('review') ? completed[i % 4].id : type === 'show_liked' ? completed[0].id : null;
      // A note about a list names it, so the app can open it.
      const meta = type.startsWith('list') ? JSON.stringify({ listId: demoListIds[i % demoListIds.length] }) : null;
      insNote.run(demo, actor, type, showId, meta, at, i < 5 ? null : at);
    });
    insNote.run(2, others[0], 'user_followed', null, null, nowIso, null);

    // ---------------------------------------------------------------- news
    const insSource = db.prepare('INSERT INTO news_sources (id, name) VALUES (?, ?)');
    for (const s of W.NEWS_SOURCES) insSource.run(s.id, s.name);
    const insStory = db.prepare(
      'INSERT INTO news_stories (id, source_id, title, excerpt, body, has_image, published_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The in-memory shows carry no title, so headlines read it back from the table.
    const titleOf = db.prepare('SELECT title FROM shows WHERE id = ?');
    for (let i = 1; i <= 28; i++) {
      // Steps of seven spread the stories over the pool, wrapping at its end: story 23 gives 161 %
      // 160 = 1.
      const s = popularPool[(i * 7) % popularPool.length];
      const showTitle = (titleOf.get(s.id) as { title: string }).title;
      const headline = r.pick(W.NEWS_HEADLINES).replace('{Show}', showTitle);
      const middle = r.pick(W.OVERVIEW_MIDDLES);
      const excerpt = r.chance(0.85)
        ? `${middle[0].toUpperCase()}${middle.slice(1)} — the team behind ${showTitle} explains what comes next.`
        : null;
      // Squaring spaces stories wider as they get older: story 1 is under 3 hours old, story 10
      // about 35 to 37. The last story has no date at all.
      const published = i === 28 ? null : new Date(nowMs - (i * i * 0.35 + r.next() * 2) * 3600_000).toISOString();
      insStory.run(
        `n_${i}`,
        W.NEWS_SOURCES[i % W.NEWS_SOURCES.length].id,
        headline,
        excerpt,
        `${excerpt ?? headline} ${r.pick(W.REVIEW_BODIES)}`,
        r.chance(0.7) ? 1 : 0,
        published,
      );
    }
    // ---------------------------------------------------------------- depth for paging
    // Planned shows airing in the previous and the next month, so the months around today have entries.
    const monthOf = (d: string) => d.slice(0, 7);
    const firstOfMonth = `${monthOf(day0)}-01`;
    // Read after all of demo's library writes above, because insLib replaces an existing row and
    // would turn a watched show back into a planned one.
    const tracked = new Set(db.prepare('SELECT show_id FROM library WHERE user_id = ?').pluck().all(demo) as number[]);
    // One day before the first is in the previous month, and 32 days after it is in the next month
    // whatever the length: from 2025-01-01 this reaches 2024-12-31 and 2025-02-02.
    for (const month of [monthOf(addDays(firstOfMonth, -1)), monthOf(addDays(firstOfMonth, 32))]) {
      const airingThen = visible.filter(
        (s) => !tracked.has(s.id) && regular(s).some((e) => e.air !== null && monthOf(e.air) === month),
      );
      for (const s of airingThen.slice(0, 2)) {
        const at = recent(60);
        insLib.run(demo, s.id, 'plan-to-watch', at, at);
        // Keeps a show that airs in both months from being taken twice.
        tracked.add(s.id);
      }
    }
    // Older, read notifications: enough for several pages of the notification list.
    const olderNoteTypes = ['review_liked', 'user_followed', 'list_liked', 'review_commented', 'show_liked'];
    for (let i = 0; i < 100; i++) {
      // Starts at 141 hours, past the 125 hours that the first batch can reach, so these stay
      // older than the unread ones. The oldest is about 51 days back.
      const at = new Date(nowMs - (140 + i * 11 + r.int(1, 8)) * 3600_000).toISOString();
      const type = olderNoteTypes[i % olderNoteTypes.length];
      const showId = type.startsWith('review') || type === 'show_liked' ? completed[i % 4].id : null;
      insNote.run(demo, others[(i * 5) % others.length], type, showId, null, at, at);
    }
    // Written inside the transaction, so the day is recorded only together with the data it
    // describes.
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_on', ?)").run(day0);
  });
  run();
}
