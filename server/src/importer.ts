// The TV Time import: the upload is read as it arrives (a CSV, or the CSV files of a ZIP),
// rows are parsed in slices that give other requests their turn, and the shows are written
// in batched transactions. Importing the same file again adds nothing.
import type { Readable } from 'node:stream';
import { Unzip, UnzipInflate } from 'fflate';
import { unguardFormula } from '../../core/export/formulaGuard.js';
import type { DB } from './db.js';
import { badRequest, own } from './http.js';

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
/** Text parsed between two turns of the event loop. */
const SLICE = 64 * 1024;
/** Compressed bytes inflated at a time: a tiny ZIP piece can unpack to megabytes. */
const ZIP_PIECE = 1024;
/** Shows written per transaction. */
const BATCH = 100;
/**
 * Distinct shows and watched episodes a file may list: far beyond a real history, and they
 * keep a file of made-up titles from filling the memory and the answer.
 */
export const MAX_FILE_SHOWS = 10_000;
export const MAX_FILE_EPISODES = 200_000;

/** Lets other requests run before the next piece of work. */
const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const SPECIAL = /[",\r\n]/g;

/**
 * RFC 4180 rows, fed in pieces of any size: quoted fields may hold commas, quotes ("") and
 * line breaks, also across pieces. Plain runs are taken by slices, not character by character.
 */
export class CsvParser {
  private row: string[] = [];
  private field = '';
  private quoted = false;
  private quoteInQuoted = false;
  private skipLineFeed = false;
  private started = false;

  constructor(private readonly onRow: (row: string[]) => void) {}

  push(text: string): void {
    let i = 0;
    if (!this.started && text.length > 0) {
      this.started = true;
      if (text.charCodeAt(0) === 0xfeff) i = 1;
    }
    while (i < text.length) {
      if (this.skipLineFeed) {
        this.skipLineFeed = false;
        if (text[i] === '\n') {
          i++;
          continue;
        }
      }
      if (this.quoted) {
        if (this.quoteInQuoted) {
          this.quoteInQuoted = false;
          if (text[i] === '"') {
            this.field += '"';
            i++;
          } else this.quoted = false;
          continue;
        }
        const q = text.indexOf('"', i);
        if (q < 0) {
          this.field += text.slice(i);
          return;
        }
        this.field += text.slice(i, q);
        i = q + 1;
        this.quoteInQuoted = true;
        continue;
      }
      SPECIAL.lastIndex = i;
      const m = SPECIAL.exec(text);
      const j = m ? m.index : text.length;
      if (j > i) this.field += text.slice(i, j);
      if (!m) return;
      i = j + 1;
      const c = m[0];
      if (c === '"') {
        if (this.field === '') this.quoted = true;
        else this.field += c;
      } else if (c === ',') {
        this.endField();
      } else {
        this.endField();
        this.endRow();
        if (c === '\r') this.skipLineFeed = true;
      }
    }
  }

  end(): void {
    if (this.field !== '' || this.row.length > 0) {
      this.endField();
      this.endRow();
    }
  }

  private endField() {
    this.row.push(this.field);
    this.field = '';
  }

  private endRow() {
    const row = this.row;
    this.row = [];
    if (row.some((f) => f.trim() !== '')) this.onRow(row);
  }
}

/** Whole rows of text in one go (small inputs and tests). */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  const parser = new CsvParser((r) => rows.push(r));
  parser.push(text);
  parser.end();
  return rows;
}

const normalise = (t: string) =>
  t
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]/g, '');

/** What the import says about one show of the file. */
export type ImportedShowResult =
  { title: string; imported: true } | { title: string; imported: false; reason: 'no match' | 'unreadable row' };

export interface ImportResults {
  /** Shows of the file found in the catalogue and added (or already there). */
  imported: number;
  /** Shows of the file not imported. */
  failed: number;
  /** Every show of the file, in the order of first appearance. */
  shows: ImportedShowResult[];
}

interface FileShow {
  title: string;
  status: string | null;
  /** `season:episode` → earliest watch time; a repeated row counts once. */
  episodes: Map<string, string>;
  readableRows: number;
}

/** Collects the rows of every CSV of the upload into one entry per show. */
class Collector {
  readonly shows = new Map<string, FileShow>();
  sawTitleColumn = false;
  private episodeCount = 0;
  private readonly now = Date.now();
  private readonly nowIso = new Date(this.now).toISOString();
  private readonly keys = new Map<string, string>();
  private readonly times = new Map<string, string>();

  /** A parser for one CSV document: its first row names the columns. */
  document(): CsvParser {
    let columns: Record<keyof typeof IMPORT_COLUMNS, number> | null = null;
    let ignored = false;
    return new CsvParser((row) => {
      if (ignored) return;
      if (!columns) {
        const names = row.map((h) => h.trim().toLowerCase());
        const col = (keys: string[]) => names.findIndex((n) => keys.includes(n));
        columns = {
          title: col(IMPORT_COLUMNS.title),
          season: col(IMPORT_COLUMNS.season),
          episode: col(IMPORT_COLUMNS.episode),
          watchedAt: col(IMPORT_COLUMNS.watchedAt),
          status: col(IMPORT_COLUMNS.status),
        };
        if (columns.title < 0) ignored = true;
        else this.sawTitleColumn = true;
        return;
      }
      this.add(row, columns);
    });
  }

  private add(r: string[], c: Record<keyof typeof IMPORT_COLUMNS, number>) {
    // Runs once per row of files with millions of them: no closures, and memos for repeated texts.
    // A title the export guarded against spreadsheets comes back as it was.
    const title = unguardFormula(cellOf(r, c.title));
    let key = this.keys.get(title);
    if (key === undefined) {
      key = normalise(title);
      if (this.keys.size < MEMO_SIZE) this.keys.set(title, key);
    }
    if (!key) return;
    let entry = this.shows.get(key);
    if (!entry) {
      if (this.shows.size >= MAX_FILE_SHOWS) {
        throw badRequest(`That export lists more than ${MAX_FILE_SHOWS.toLocaleString('en')} shows.`);
      }
      entry = { title, status: null, episodes: new Map(), readableRows: 0 };
      this.shows.set(key, entry);
    }
    const season = cellOf(r, c.season);
    const episode = cellOf(r, c.episode);
    if (season !== '' || episode !== '') {
      // A row that names an episode must name it with two whole numbers.
      if (!SEASON_RE.test(season) || !EPISODE_RE.test(episode) || Number(episode) === 0) return;
      const ep = `${Number(season)}:${Number(episode)}`;
      const at = this.watchTime(cellOf(r, c.watchedAt));
      const earlier = entry.episodes.get(ep);
      if (earlier === undefined && ++this.episodeCount > MAX_FILE_EPISODES) {
        throw badRequest(`That export lists more than ${MAX_FILE_EPISODES.toLocaleString('en')} episodes.`);
      }
      if (earlier === undefined || at < earlier) entry.episodes.set(ep, at);
    }
    if (c.status >= 0) {
      const status = own(STATUS_WORDS, cellOf(r, c.status).toLowerCase());
      if (status) entry.status = status;
    }
    entry.readableRows++;
  }

  /** The time of a watch as ISO text; missing, unreadable or future times become now. */
  private watchTime(raw: string): string {
    let at = this.times.get(raw);
    if (at === undefined) {
      const parsed = Date.parse(raw);
      at = Number.isFinite(parsed) && parsed <= this.now ? new Date(parsed).toISOString() : this.nowIso;
      if (this.times.size < MEMO_SIZE) this.times.set(raw, at);
    }
    return at;
  }
}

const MEMO_SIZE = 50_000;
const SEASON_RE = /^[0-9]{1,4}$/;
const EPISODE_RE = /^[0-9]{1,5}$/;
const cellOf = (r: string[], i: number) => (i >= 0 && i < r.length ? r[i].trim() : '');

/** Feeds text to a parser a slice at a time, letting other requests run between slices. */
async function feed(parser: CsvParser, text: string): Promise<void> {
  for (let i = 0; i < text.length; i += SLICE) {
    parser.push(text.slice(i, i + SLICE));
    await yieldTurn();
  }
}

const looksLikeZip = (b: Buffer) => b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;

async function readCsv(first: Buffer, rest: AsyncIterable<Buffer>, collector: Collector) {
  const parser = collector.document();
  const decoder = new TextDecoder('utf-8');
  const take = async (chunk: Buffer) => {
    if (chunk.includes(0)) throw badRequest('Upload a TV Time export: a CSV file, or a ZIP file holding CSV files.');
    await feed(parser, decoder.decode(chunk, { stream: true }));
  };
  await take(first);
  for await (const chunk of rest) await take(chunk);
  parser.push(decoder.decode());
  parser.end();
}

async function readZip(first: Buffer, rest: AsyncIterable<Buffer>, collector: Collector) {
  // Unpacked text waits here until the loop below parses it; inflating is synchronous.
  const pending: { parser: CsvParser; text: string; final: boolean }[] = [];
  let unpacked = 0;
  let csvFiles = 0;
  let failure: Error | null = null;
  const unzip = new Unzip((file) => {
    if (!/\.csv$/i.test(file.name) || file.name.includes('__MACOSX')) return;
    csvFiles++;
    const parser = collector.document();
    const decoder = new TextDecoder('utf-8');
    file.ondata = (err, data, final) => {
      if (failure) return;
      if (err) {
        failure = badRequest('That ZIP file could not be read.');
        return;
      }
      unpacked += data.length;
      if (unpacked > MAX_UNZIPPED) {
        failure = badRequest('That archive unpacks to more than 40 MB.');
        return;
      }
      pending.push({ parser, text: decoder.decode(data, { stream: !final }), final });
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  const drain = async () => {
    while (pending.length > 0) {
      const { parser, text, final } = pending.shift()!;
      await feed(parser, text);
      if (final) parser.end();
    }
  };
  const take = async (chunk: Buffer, last: boolean) => {
    for (let i = 0; i < chunk.length; i += ZIP_PIECE) {
      try {
        unzip.push(chunk.subarray(i, i + ZIP_PIECE), last && i + ZIP_PIECE >= chunk.length);
      } catch {
        failure ??= badRequest('That ZIP file could not be read.');
      }
      if (failure) throw failure;
      await drain();
    }
  };
  // Each chunk is pushed once the next has come (or the upload ended), so the last one is marked final.
  let held = first;
  for await (const chunk of rest) {
    await take(held, false);
    held = chunk;
  }
  await take(held, true);
  if (failure) throw failure;
  if (csvFiles === 0) throw badRequest('That ZIP file holds no CSV files.');
}

/** Reads the upload stream into one entry per show. */
async function collect(upload: AsyncIterable<Buffer>): Promise<Collector> {
  const collector = new Collector();
  const it = upload[Symbol.asyncIterator]();
  const rest: AsyncIterable<Buffer> = { [Symbol.asyncIterator]: () => it };
  // The first bytes tell a ZIP from a CSV; a chunk holds at least four of them unless the file is tiny.
  let first = Buffer.alloc(0);
  while (first.length < 4) {
    const next = await it.next();
    if (next.done) break;
    first = Buffer.concat([first, next.value]);
  }
  if (looksLikeZip(first)) await readZip(first, rest, collector);
  else await readCsv(first, rest, collector);
  if (!collector.sawTitleColumn) {
    throw badRequest(
      'No show titles found. The CSV needs a column named tv_show_name (or show_name, series_name, title).',
    );
  }
  return collector;
}

/** Imports a TV Time export read from `upload` into the user's library. */
export async function importTvTime(db: DB, userId: number, upload: Readable): Promise<ImportResults> {
  const collector = await collect(upload);
  const catalogue = new Map<string, number>();
  for (const row of db.prepare('SELECT id, title FROM shows').all() as { id: number; title: string }[]) {
    catalogue.set(normalise(row.title), row.id);
  }
  const episodesOf = db.prepare('SELECT id, season, number FROM episodes WHERE show_id = ?');
  const watchedOf = db.prepare(
    "SELECT DISTINCT episode_id FROM watches WHERE user_id = ? AND show_id = ? AND kind = 'episode'",
  );
  const addWatch = db.prepare(
    "INSERT INTO watches (user_id, kind, show_id, episode_id, watched_at) VALUES (?, 'episode', ?, ?, ?)",
  );
  const addLib = db.prepare(
    'INSERT OR IGNORE INTO library (user_id, show_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const writeShow = (showId: number, show: FileShow) => {
    const stamp = new Date().toISOString();
    addLib.run(userId, showId, show.status ?? (show.episodes.size ? 'watching' : 'plan-to-watch'), stamp, stamp);
    if (show.episodes.size === 0) return;
    const ids = new Map(
      (episodesOf.all(showId) as { id: number; season: number; number: number }[]).map((e) => [
        `${e.season}:${e.number}`,
        e.id,
      ]),
    );
    const seen = new Set((watchedOf.all(userId, showId) as { episode_id: number }[]).map((w) => w.episode_id));
    for (const [ep, at] of show.episodes) {
      const id = ids.get(ep);
      if (id !== undefined && !seen.has(id)) addWatch.run(userId, showId, id, at);
    }
  };

  const shows: ImportedShowResult[] = [];
  const toWrite: [number, FileShow][] = [];
  for (const [key, show] of collector.shows) {
    const showId = catalogue.get(key);
    if (showId === undefined) shows.push({ title: show.title, imported: false, reason: 'no match' });
    else if (show.readableRows === 0) shows.push({ title: show.title, imported: false, reason: 'unreadable row' });
    else {
      shows.push({ title: show.title, imported: true });
      toWrite.push([showId, show]);
    }
  }
  const writeBatch = db.transaction((batch: [number, FileShow][]) => {
    for (const [showId, show] of batch) writeShow(showId, show);
  });
  for (let i = 0; i < toWrite.length; i += BATCH) {
    writeBatch(toWrite.slice(i, i + BATCH));
    await yieldTurn();
  }
  return { imported: toWrite.length, failed: shows.length - toWrite.length, shows };
}
