import type { DB } from '../db.js';
import { recordActivity } from '../records.js';

export function libraryStatus(db: DB, userId: number, showId: number): string | null {
  const row = db.prepare('SELECT status FROM library WHERE user_id = ? AND show_id = ?').get(userId, showId) as
    { status: string } | undefined;
  return row?.status ?? null;
}

export function setLibraryStatus(db: DB, userId: number, showId: number, status: string): void {
  const now = new Date().toISOString();
  db.prepare(
    `INSERT INTO library (user_id, show_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, show_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`,
  ).run(userId, showId, status, now, now);
  recordActivity(db, userId, 'show_status_changed', showId, { status });
}
