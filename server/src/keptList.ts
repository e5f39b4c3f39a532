// A kept answer that is one entry per show in a fixed order (the library, Up Next): a write to
// a show marks that show, and the next read rebuilds only its entry instead of the whole answer.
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

interface KeptRow {
  showId: number;
  rank: Rank;
  json: Buffer;
}

export class KeptList {
  private rows: KeptRow[];
  private pending = new Set<number>();
  private prepared: PreparedAnswer | null = null;
  private readonly open: Buffer;
  private readonly close = Buffer.from(']}');

  constructor(
    private readonly spec: PerShow,
    ctx: Ctx,
  ) {
    this.open = Buffer.from(`{${JSON.stringify(spec.member)}:[`);
    this.rows = spec
      .rows(ctx, null)
      .map(kept)
      .sort((a, b) => compareRanks(a.rank, b.rank));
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
      const parts: Buffer[] = [this.open];
      this.rows.forEach((r, i) => {
        if (i > 0) parts.push(COMMA);
        parts.push(r.json);
      });
      parts.push(this.close);
      const body = Buffer.concat(parts);
      // An unchanged body keeps its ETag and compressed copies.
      if (!this.last || !this.last.body.equals(body)) this.last = new PreparedAnswer(body);
      this.prepared = this.last;
    }
    return this.prepared;
  }

  private last: PreparedAnswer | null = null;

  private patch(ctx: Ctx): void {
    const shows = [...this.pending];
    this.pending.clear();
    const changed = new Set(shows);
    const fresh = this.spec.rows(ctx, shows).map(kept);
    this.rows = this.rows.filter((r) => !changed.has(r.showId));
    for (const row of fresh) this.rows.splice(this.insertionPoint(row.rank), 0, row);
    this.prepared = null;
  }

  private insertionPoint(rank: Rank): number {
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compareRanks(this.rows[mid].rank, rank) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Bytes held, roughly: the entries and the answer made of them. */
  get bytes(): number {
    let n = 0;
    for (const r of this.rows) n += r.json.length + 32;
    return n + (this.last?.bytes ?? 0);
  }
}

const kept = (r: RankedRow): KeptRow => ({
  showId: r.showId,
  rank: r.rank,
  json: Buffer.from(JSON.stringify(r.value)),
});
