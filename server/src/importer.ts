import { unzipSync } from 'fflate';
import type { DB } from './db.js';
import { badRequest, own } from './http.js';
import type { UploadedFile } from './multipart.js';

/** Header names accepted for each column (compared in lower case). */
export const IMPORT_COLUMNS = {
  title: ['tv_show_name', 'show_name', 'series_name', 'show', 'title'],
  season: ['episode_season_number', 'season_number', 'season'],
  episode: ['episode_number', 'episode'],
  watchedAt: ['watched_at', 'updated_at', 'created_at', 'date'],
  status: ['status'],
};

const STATUS_WORDS: Record<string, string> = {
  watching: 'watching',
  continuing: 'watching',
  up_to_date: 'watching',
  completed: 'completed',
  finished: 'completed',
  'plan-to-watch': 'plan-to-watch',
  plan_to_watch: 'plan-to-watch',
  for_later: 'plan-to-watch',
  watchlist: 'plan-to-watch',
  'on-hold': 'on-hold',
  on_hold: 'on-hold',
  paused: 'on-hold',
  dropped: 'dropped',
  stopped: 'dropped',
};

const MAX_UNZIPPED = 40 * 1024 * 1024;

/** RFC 4180 rows: quoted fields may hold commas, quotes ("") and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const src = text.replace(/^\uFEFF/, '');
  for (let i = 0; i < src.length; i++) {
    const c = src[i];
    if (quoted) {
      if (c === '"') {
        if (src[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && src[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows.filter((r) => r.some((f) => f.trim() !== ''));
}

const normalise = (t: string) =>
  t
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]/g, '');

function csvTexts(file: UploadedFile): string[] {
  const d = file.data;
  if (d.length >= 4 && d[0] === 0x50 && d[1] === 0x4b && d[2] === 0x03 && d[3] === 0x04) {
    let total = 0;
    let files: Record<string, Uint8Array>;
    try {
      files = unzipSync(new Uint8Array(d), {
        filter: (f) => {
          if (!/\.csv$/i.test(f.name) || f.name.includes('__MACOSX')) return false;
          total += f.originalSize;
          if (total > MAX_UNZIPPED) throw badRequest('That archive unpacks to more than 40 MB.');
          return true;
        },
      });
    } catch (e) {
      if (e instanceof Error && 'status' in e) throw e;
      throw badRequest('That ZIP file could not be read.');
    }
    const texts = Object.values(files).map((b) => Buffer.from(b).toString('utf8'));
    if (texts.length === 0) throw badRequest('That ZIP file holds no CSV files.');
    return texts;
  }
  if (d.includes(0)) throw badRequest('Upload a TV Time export: a CSV file, or a ZIP file holding CSV files.');
  return [d.toString('utf8')];
}

interface ImportedShow {
  title: string;
  status: string | null;
  episodes: { season: number; episode: number; at: string }[];
}

export function importTvTime(db: DB, userId: number, file: UploadedFile): { imported: number; failed: number } {
  const byTitle = new Map<string, ImportedShow>();
  let sawTitleColumn = false;
  const now = Date.now();
  for (const text of csvTexts(file)) {
    const [header, ...rows] = parseCsv(text);
    if (!header) continue;
    const names = header.map((h) => h.trim().toLowerCase());
    const col = (keys: string[]) => names.findIndex((n) => keys.includes(n));
    const t = col(IMPORT_COLUMNS.title);
    if (t < 0) continue;
    sawTitleColumn = true;
    const s = col(IMPORT_COLUMNS.season);
    const e = col(IMPORT_COLUMNS.episode);
    const w = col(IMPORT_COLUMNS.watchedAt);
    const st = col(IMPORT_COLUMNS.status);
    for (const r of rows) {
      const title = (r[t] ?? '').trim();
      if (!title) continue;
      const key = normalise(title);
      if (!key) continue;
      const entry = byTitle.get(key) ?? { title, status: null, episodes: [] };
      byTitle.set(key, entry);
      const status = st >= 0 ? own(STATUS_WORDS, (r[st] ?? '').trim().toLowerCase()) : undefined;
      if (status) entry.status = status;
      const season = s >= 0 ? Number((r[s] ?? '').trim()) : NaN;
      const episode = e >= 0 ? Number((r[e] ?? '').trim()) : NaN;
      if (Number.isInteger(season) && Number.isInteger(episode) && season >= 0 && episode > 0) {
        const parsed = w >= 0 ? Date.parse((r[w] ?? '').trim()) : NaN;
        const at = new Date(Number.isFinite(parsed) && parsed <= now ? parsed : now).toISOString();
        entry.episodes.push({ season, episode, at });
      }
    }
  }
  if (!sawTitleColumn) {
    throw badRequest(
      'No show titles found. The CSV needs a column named tv_show_name (or show_name, series_name, title).',
    );
  }

  const catalogue = new Map<string, number>();
  for (const row of db.prepare('SELECT id, title FROM shows').all() as { id: number; title: string }[]) {
    catalogue.set(normalise(row.title), row.id);
  }
  let imported = 0;
  let failed = 0;
  const findEpisode = db.prepare('SELECT id FROM episodes WHERE show_id = ? AND season = ? AND number = ?');
  const watched = db.prepare("SELECT 1 FROM watches WHERE user_id = ? AND kind = 'episode' AND episode_id = ?");
  const addWatch = db.prepare(
    "INSERT INTO watches (user_id, kind, show_id, episode_id, watched_at) VALUES (?, 'episode', ?, ?, ?)",
  );
  const addLib = db.prepare(
    'INSERT OR IGNORE INTO library (user_id, show_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const [key, show] of byTitle) {
      const showId = catalogue.get(key);
      if (showId === undefined) {
        failed++;
        continue;
      }
      const stamp = new Date().toISOString();
      addLib.run(userId, showId, show.status ?? (show.episodes.length ? 'watching' : 'plan-to-watch'), stamp, stamp);
      for (const ep of show.episodes) {
        const found = findEpisode.get(showId, ep.season, ep.episode) as { id: number } | undefined;
        if (found && !watched.get(userId, found.id)) addWatch.run(userId, showId, found.id, ep.at);
      }
      imported++;
    }
  })();
  return { imported, failed };
}
