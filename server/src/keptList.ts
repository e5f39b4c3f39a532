// A kept answer that is one entry per show in a fixed order (the library, Up Next): a write to
// a show marks that show, and the next read rebuilds only its entry instead of the whole answer.
import crypto from 'node:crypto';
import { PreparedAnswer } from './answers.js';
import type { Ctx } from './router.js';

/** Where a row goes in the answer: compared part by part, each ascending. */
export type Rank = readonly (number | string)[];

export interface RankedRow<V = unknown> {
  showId: number;
  rank: Rank;
  value: V;
}

/**
 * How a per-show answer is made: `{ [member]: values }`, the rows of every show (`showIds`
 * null) or of the given shows only (a show that no longer belongs has no row).
 */
export interface PerShow<V = unknown> {
  member: string;
  rows(ctx: Ctx, showIds: readonly number[] | null): RankedRow<V>[];
}

/** Past this many marked shows the answer is built again whole (an import, say). */
export const MAX_PENDING_SHOWS = 200;

export function compareRanks(a: Rank, b: Rank): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

/** The answer a per-show spec gives when nothing is kept. */
export function perShowAnswer<V>(spec: PerShow<V>, ctx: Ctx): Record<string, V[]> {
  const rows = spec.rows(ctx, null).sort((a, b) => compareRanks(a.rank, b.rank));
  return { [spec.member]: rows.map((r) => r.value) };
}

const COMMA = Buffer.from(',');
/** Entries per piece of a kept list; a piece twice as long is split. */
export const PIECE_ROWS = 64;

interface KeptRow {
  showId: number;
  rank: Rank;
  json: Buffer;
}

/** A run of consecutive entries, with its part of the body and a digest of it made on demand. */
class Piece {
  private body: Buffer | null = null;
  private hash: Buffer | null = null;
  constructor(public rows: KeptRow[]) {}

  changed(): void {
    this.body = null;
    this.hash = null;
  }

  json(): Buffer {
    if (!this.body) {
      const parts: Buffer[] = [];
      this.rows.forEach((r, i) => {
        if (i > 0) parts.push(COMMA);
        parts.push(r.json);
      });
      this.body = Buffer.concat(parts);
    }
    return this.body;
  }

  digest(): Buffer {
    this.hash ??= crypto.createHash('sha256').update(this.json()).digest();
    return this.hash;
  }

  get last(): Rank {
    return this.rows[this.rows.length - 1].rank;
  }
}

/**
 * The entries in answer order, in pieces of about `PIECE_ROWS`: a changed entry makes only its
 * piece's part of the body and digest again. The ETag is a digest of the pieces' digests.
 */
export class KeptList {
  private pieces: Piece[] = [];
  private byShow = new Map<number, KeptRow>();
  private rowBytes = 0;
  private pending = new Set<number>();
  private prepared: PreparedAnswer | null = null;
  private readonly open: Buffer;
  private readonly close = Buffer.from(']}');

  constructor(
    private readonly spec: PerShow,
    ctx: Ctx,
  ) {
    this.open = Buffer.from(`{${JSON.stringify(spec.member)}:[`);
    const rows = spec
      .rows(ctx, null)
      .map(kept)
      .sort((a, b) => compareRanks(a.rank, b.rank));
    for (let i = 0; i < rows.length; i += PIECE_ROWS) this.pieces.push(new Piece(rows.slice(i, i + PIECE_ROWS)));
    for (const r of rows) {
      this.byShow.set(r.showId, r);
      this.rowBytes += r.json.length;
    }
  }

  /** Marks a show as changed; false when so many are marked that building anew is cheaper. */
  touch(showId: number): boolean {
    this.pending.add(showId);
    return this.pending.size <= MAX_PENDING_SHOWS;
  }

  /** The answer, with the marked shows' entries made again first. */
  answer(ctx: Ctx): PreparedAnswer {
    if (this.pending.size > 0) this.patch(ctx);
    if (!this.prepared) {
      const digest = crypto
        .createHash('sha256')
        .update(this.open)
        .update(Buffer.concat(this.pieces.map((p) => p.digest())))
        .digest();
      // An unchanged answer keeps its ETag and compressed copies.
      if (!this.last || !this.lastDigest!.equals(digest)) {
        const pieces = [...this.pieces];
        this.last = new PreparedAnswer(() => this.assemble(pieces), digest);
        this.lastDigest = digest;
      }
      this.prepared = this.last;
    }
    return this.prepared;
  }

  private last: PreparedAnswer | null = null;
  private lastDigest: Buffer | null = null;

  private assemble(pieces: Piece[]): Buffer {
    const parts: Buffer[] = [this.open];
    pieces.forEach((p, i) => {
      if (i > 0) parts.push(COMMA);
      parts.push(p.json());
    });
    parts.push(this.close);
    return Buffer.concat(parts);
  }

  private patch(ctx: Ctx): void {
    const shows = [...this.pending];
    this.pending.clear();
    this.prepared = null;
    // A body not made yet would be made from the changed pieces.
    if (this.last && !this.last.hasBody) this.last = null;
    for (const showId of shows) {
      const row = this.byShow.get(showId);
      if (row) this.remove(row);
    }
    for (const row of this.spec.rows(ctx, shows).map(kept)) this.insert(row);
  }

  /** The piece a rank belongs in: the first whose last entry is not before it (or the last piece). */
  private pieceFor(rank: Rank): number {
    let lo = 0;
    let hi = this.pieces.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compareRanks(this.pieces[mid].last, rank) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private remove(row: KeptRow): void {
    this.byShow.delete(row.showId);
    this.rowBytes -= row.json.length;
    const at = this.pieceFor(row.rank);
    const piece = this.pieces[at];
    piece.rows.splice(piece.rows.indexOf(row), 1);
    if (piece.rows.length === 0) this.pieces.splice(at, 1);
    else piece.changed();
  }

  private insert(row: KeptRow): void {
    this.byShow.set(row.showId, row);
    this.rowBytes += row.json.length;
    if (this.pieces.length === 0) {
      this.pieces.push(new Piece([row]));
      return;
    }
    const at = this.pieceFor(row.rank);
    const piece = this.pieces[at];
    let i = 0;
    while (i < piece.rows.length && compareRanks(piece.rows[i].rank, row.rank) <= 0) i++;
    piece.rows.splice(i, 0, row);
    piece.changed();
    if (piece.rows.length >= 2 * PIECE_ROWS) {
      this.pieces.splice(at + 1, 0, new Piece(piece.rows.splice(PIECE_ROWS)));
    }
  }

  /** Bytes held, roughly: the entries and their pieces, and the answer and compressed copies made of them. */
  get bytes(): number {
    return this.byShow.size * 64 + 2 * this.rowBytes + (this.last?.bytes ?? 0);
  }
}

const kept = (r: RankedRow): KeptRow => ({
  showId: r.showId,
  rank: r.rank,
  json: Buffer.from(JSON.stringify(r.value)),
});
