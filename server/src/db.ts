/*
 * Opens the SQLite database and brings it to the current shape before handing it out.
 * `openDatabase` creates the tables when they are missing, adds later columns and indexes, and
 * last of all replaces `prepare` on the connection with a caching one. Query code elsewhere can
 * therefore call `db.prepare` on each use without keeping statements itself. The server's secret
 * lives in the database, while `perDatabase` ties in-memory state to a connection object, so both
 * change when another database is opened.
 */
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Run once, on a database without a `meta` table. A column added only here never reaches existing
 * databases; for `users` it also needs an entry in `ADDED_USER_COLUMNS`. Deleting a user cascades
 * only to tables that declare it: rows in `follows`, `activities` or `notifications`, for example,
 * stay. Times ending in `_at` are mostly ISO text, but integers in `sessions`, `mfa_challenges`
 * and `email_codes`, so the two kinds cannot be compared directly.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  role TEXT NOT NULL DEFAULT 'user',
  supporter_until TEXT,
  bio TEXT, location TEXT, website TEXT,
  show_adult INTEGER NOT NULL DEFAULT 0,
  notify_new_episodes INTEGER,
  notify_weekly_recap INTEGER,
  quiet_start INTEGER, quiet_end INTEGER,
  timezone TEXT,
  avatar_version INTEGER NOT NULL DEFAULT 0,
  mfa_secret TEXT,
  created_at TEXT NOT NULL,
  -- Until a code or link mailed to the address is used (accounts of older databases count as confirmed).
  email_confirmed INTEGER NOT NULL DEFAULT 1,
  -- Key of the calendar subscription address; a password change replaces it.
  calendar_key TEXT,
  -- The 30-second step of the last authenticator code accepted: a code works once.
  totp_last_step INTEGER
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE recovery_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE mfa_challenges (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

-- One-time codes and link tokens sent by e-mail (sign-in, e-mail change, password reset).
CREATE TABLE email_codes (
  id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  code_hash TEXT,
  link_hash TEXT,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX email_codes_email ON email_codes(purpose, email);

CREATE TABLE invites (code TEXT PRIMARY KEY COLLATE NOCASE, uses_left INTEGER NOT NULL);

CREATE TABLE shows (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  overview TEXT,
  year INTEGER,
  status TEXT,
  rating REAL,
  popularity REAL NOT NULL,
  trending REAL NOT NULL,
  is_anime INTEGER NOT NULL DEFAULT 0,
  is_adult INTEGER NOT NULL DEFAULT 0,
  runtime INTEGER NOT NULL,
  hue INTEGER NOT NULL,
  network TEXT
);
CREATE TABLE genres (show_id INTEGER NOT NULL REFERENCES shows(id), genre TEXT NOT NULL, PRIMARY KEY (show_id, genre));

CREATE TABLE episodes (
  id INTEGER PRIMARY KEY,
  show_id INTEGER NOT NULL REFERENCES shows(id),
  season INTEGER NOT NULL,
  number INTEGER NOT NULL,
  title TEXT,
  air_date TEXT,
  overview TEXT,
  runtime INTEGER NOT NULL
);
CREATE INDEX episodes_show ON episodes(show_id, season, number);
CREATE INDEX episodes_air ON episodes(air_date);

CREATE TABLE library (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  show_id INTEGER NOT NULL REFERENCES shows(id),
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, show_id)
);

CREATE TABLE ratings (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  show_id INTEGER NOT NULL REFERENCES shows(id),
  rating INTEGER NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, show_id)
);

-- The diary: episode watches (kind 'episode') and finished shows (kind 'completed').
CREATE TABLE watches (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  show_id INTEGER NOT NULL REFERENCES shows(id),
  episode_id INTEGER REFERENCES episodes(id),
  watched_at TEXT NOT NULL,
  is_rewatch INTEGER NOT NULL DEFAULT 0,
  rating INTEGER
);
CREATE INDEX watches_user ON watches(user_id, watched_at);
CREATE INDEX watches_episode ON watches(user_id, episode_id);

CREATE TABLE show_likes (user_id INTEGER NOT NULL, show_id INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, show_id));
CREATE TABLE favorites (user_id INTEGER NOT NULL, show_id INTEGER NOT NULL, position INTEGER NOT NULL, PRIMARY KEY (user_id, show_id));
CREATE TABLE follows (follower_id INTEGER NOT NULL, followee_id INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (follower_id, followee_id));

CREATE TABLE reviews (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  show_id INTEGER NOT NULL REFERENCES shows(id),
  rating INTEGER NOT NULL,
  title TEXT,
  body TEXT,
  contains_spoilers INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, show_id)
);
CREATE TABLE review_tags (review_id INTEGER NOT NULL REFERENCES reviews(id) ON DELETE CASCADE, tag TEXT NOT NULL, PRIMARY KEY (review_id, tag));
CREATE TABLE review_likes (user_id INTEGER NOT NULL, review_id INTEGER NOT NULL REFERENCES reviews(id) ON DELETE CASCADE, PRIMARY KEY (user_id, review_id));

CREATE TABLE lists (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT,
  is_public INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE list_items (list_id INTEGER NOT NULL REFERENCES lists(id) ON DELETE CASCADE, show_id INTEGER NOT NULL, added_at TEXT NOT NULL, PRIMARY KEY (list_id, show_id));

CREATE TABLE activities (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, type TEXT NOT NULL, show_id INTEGER, meta TEXT, created_at TEXT NOT NULL);
CREATE INDEX activities_user ON activities(user_id, created_at);
CREATE TABLE notifications (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, actor_id INTEGER, type TEXT NOT NULL, show_id INTEGER, meta TEXT, created_at TEXT NOT NULL, read_at TEXT);
CREATE INDEX notifications_user ON notifications(user_id, created_at);

CREATE TABLE rec_feedback (user_id INTEGER NOT NULL, show_id INTEGER NOT NULL, kind TEXT NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, show_id));
CREATE TABLE push_tokens (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, platform TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE events (id INTEGER PRIMARY KEY, user_id INTEGER, name TEXT NOT NULL, platform TEXT, properties TEXT, created_at TEXT NOT NULL);
CREATE TABLE avatars (user_id INTEGER PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL);

CREATE TABLE news_sources (id TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE news_stories (id TEXT PRIMARY KEY, source_id TEXT NOT NULL, title TEXT NOT NULL, excerpt TEXT, body TEXT NOT NULL, has_image INTEGER NOT NULL, published_at TEXT);
`;

// Indexes are (re)made on every open, so a database from an older version gains them too.
const INDEXES = `
DROP INDEX IF EXISTS watches_show;
-- Per show of a user: counting watched episodes, and the time of the last watch, without reading
-- every watch of the user.
CREATE INDEX IF NOT EXISTS watches_show_episode ON watches(user_id, show_id, kind, episode_id);
CREATE INDEX IF NOT EXISTS watches_show_time ON watches(user_id, show_id, watched_at);
-- The calendar: a show's episodes within a range of days.
CREATE INDEX IF NOT EXISTS episodes_show_air ON episodes(show_id, air_date);
-- Sweeps of expired rows, and what a password change ends.
CREATE INDEX IF NOT EXISTS mfa_challenges_user ON mfa_challenges(user_id);
CREATE INDEX IF NOT EXISTS email_codes_user ON email_codes(user_id, purpose);
CREATE INDEX IF NOT EXISTS email_codes_expiry ON email_codes(expires_at);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
`;

/** Columns added after the first release: a database made before them gains them on open. */
const ADDED_USER_COLUMNS: [name: string, definition: string][] = [
  ['email_confirmed', 'INTEGER NOT NULL DEFAULT 1'],
  ['calendar_key', 'TEXT'],
  ['totp_last_step', 'INTEGER'],
];

/**
 * Under another name `openDatabase` would find no file and start an empty database. In WAL mode
 * SQLite keeps companion files beside this one, which may hold commits not yet moved into it, so
 * copying this file alone from a running server can miss data.
 */
export const DB_FILE = 'vantorel.sqlite';

/**
 * Opens (and on first use creates) the database. `dir` null gives a fresh in-memory one. A new
 * database gets its schema and what `fill` writes (the demo data) in one transaction: a first
 * start cut off half-way leaves an empty file, which the next start fills.
 */
export function openDatabase(dir: string | null, fill?: (db: DB) => void): { db: DB; fresh: boolean } {
  let db: DB;
  if (dir === null) {
    // Each call gives a separate database that vanishes when its connection closes, so the file
    // settings of the other branch are not needed.
    db = new Database(':memory:');
  } else {
    // With `recursive` this creates missing parent directories and does not fail when the
    // directory exists.
    fs.mkdirSync(dir, { recursive: true });
    db = new Database(path.join(dir, DB_FILE));
    db.pragma('journal_mode = WAL');
    // With WAL this still never corrupts the file; a commit just does not wait for the disk.
    db.pragma('synchronous = NORMAL');
  }
  // The setting belongs to the connection, not the file, so it is made on every open; the schema's
  // REFERENCES and ON DELETE CASCADE depend on it. SQLite ignores it inside a transaction, hence
  // its place before the one below.
  db.pragma('foreign_keys = ON');
  // One table is enough to test for: all tables are created in a single transaction, so where
  // `meta` exists the rest of the schema and the filled data were committed with it.
  const hasSchema = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasSchema) {
    db.transaction(() => {
      db.exec(SCHEMA);
      // Generated once and stored as 64 hex characters, so it survives restarts. It has to be
      // written here, as `serverSecret` expects the row to exist.
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('secret', crypto.randomBytes(32).toString('hex'));
      // Must do its work synchronously, since the transaction commits when this function returns.
      // If it throws, the tables and the secret are rolled back too and the error leaves
      // `openDatabase`.
      fill?.(db);
    })();
  }
  // Read after the schema step, so a new database already shows every column and the loop adds
  // none.
  const columns = new Set((db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name));
  for (const [name, definition] of ADDED_USER_COLUMNS) {
    // Names and types cannot be bound as parameters, so they are put into the text; they come from
    // the constant list above. SQLite accepts a NOT NULL column on an existing table only with a
    // non-null default, which is why `email_confirmed` has one, and existing rows then read 1.
    if (!columns.has(name)) db.exec(`ALTER TABLE users ADD COLUMN ${name} ${definition}`);
  }
  // Comes after the column step, so an index on a newly added column would also work here. Each
  // statement tolerates being run again.
  db.exec(INDEXES);
  // Done last, so the one-off statements used while opening, including those of `fill`, take no
  // places in the cache.
  keepStatements(db);
  // `hasSchema` was read before the tables were made, so `fresh` is true only for the open that
  // created them.
  return { db, fresh: !hasSchema };
}

/** Prepared statements kept per connection, the most recently used ones. */
export const KEPT_STATEMENTS = 500;

/**
 * Makes `db.prepare` give back the statement it prepared before for the same SQL: parsing a
 * statement again costs more than running most of them. A kept statement comes back with its
 * result mode reset (no pluck, raw or expand left from its last caller), so a mode is set where
 * the statement is run, not on one held for later.
 */
function keepStatements(db: DB): void {
  // Takes hold of the original method before it is replaced; calling `db.prepare` inside the
  // replacement would recurse without end. `bind` keeps the connection as its `this`.
  const prepare = db.prepare.bind(db);
  // A Map iterates in insertion order, which here serves as the order of use: the first key is the
  // one unused for longest.
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (statement) {
      // Removing the entry lets the `set` below put it at the end. With A, B, C kept, asking for A
      // leaves B, C, A, and B is the next to go.
      kept.delete(sql);
      // Only statements that return rows have result modes; better-sqlite3 throws when these are
      // called on an INSERT or UPDATE.
      if (statement.reader) statement.raw(false).pluck(false).expand(false);
    } else {
      statement = prepare(sql);
      // Makes room before the new entry goes in, so the map never exceeds the limit: at 500 the
      // oldest leaves and the size is 500 again. An evicted statement still works for code that
      // holds it.
      if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
    }
    kept.set(sql, statement);
    return statement;
  }) as DB['prepare'];
}

/**
 * The row is written in the transaction that creates the `meta` table, so it is read without a
 * check for undefined.
 */
export function serverSecret(db: DB): string {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'secret'").get() as { value: string };
  return row.value;
}

/** One value per database, made on first use, so the fresh database of a test reset starts with a fresh one. */
export function perDatabase<T>(make: () => T): (db: DB) => T {
  // Weak keys let a value be collected together with its database object, so closed databases do
  // not pile up here.
  const values = new WeakMap<DB, T>();
  return (db) => {
    let value = values.get(db);
    // Undefined marks a missing value: a `make` that returned undefined would run again on each
    // call, while null, 0 or false are kept.
    if (value === undefined) {
      // If `make` throws, nothing is stored and the next call tries again. Otherwise later callers
      // with the same database share this one object, as the users of `attemptGateFor` must for
      // their attempts to be counted together.
      value = make();
      values.set(db, value);
    }
    return value;
  };
}
