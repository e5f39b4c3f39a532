// What the pictures, the news pages and the calendar file outside the API read.
import type { DB } from '../db.js';

/**
 * Gives undefined for an unknown id, as do the other lookups below.
 */
export const showArt = (db: DB, id: number) =>
  db.prepare('SELECT id, title, year, hue FROM shows WHERE id = ?').get(id) as
    { id: number; title: string; year: number | null; hue: number } | undefined;

/**
 * `hue` is read from the show's row through the join, so all episodes of a show share it.
 */
export const episodeArt = (db: DB, id: number) =>
  db
    .prepare(
      'SELECT e.season, e.number, e.title, s.hue FROM episodes e JOIN shows s ON s.id = e.show_id WHERE e.id = ?',
    )
    .get(id) as { season: number; number: number; title: string | null; hue: number } | undefined;

/**
 * `name` is the source's name. The join is an inner one, so a story whose source row is absent
 * gives undefined, just like an unknown id.
 */
export const newsStory = (db: DB, id: string) =>
  db
    .prepare(
      'SELECT s.id, s.title, s.body, s.published_at, n.name FROM news_stories s JOIN news_sources n ON n.id = s.source_id WHERE s.id = ?',
    )
    .get(id) as { id: string; title: string; body: string; published_at: string | null; name: string } | undefined;

export const userName = (db: DB, id: number) =>
  db.prepare('SELECT id, username FROM users WHERE id = ?').get(id) as { id: number; username: string } | undefined;

/**
 * A user without an avatar row gives undefined, so callers need a fallback.
 */
export const avatarOf = (db: DB, userId: number) =>
  db.prepare('SELECT mime, data FROM avatars WHERE user_id = ?').get(userId) as
    { mime: string; data: Buffer } | undefined;
