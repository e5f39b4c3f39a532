import { HttpError } from '../http.js';

/** Places for costly work: at most `perKey` at once for one key and `total` for all. */
export class Slots {
  private held = new Map<string | number, number>();
  private all = 0;

  constructor(
    readonly perKey: number,
    readonly total: number,
  ) {}

  /** A place for `key`, or null when there is none free. The returned function frees it (once). */
  take(key: string | number): (() => void) | null {
    const mine = this.held.get(key) ?? 0;
    if (mine >= this.perKey || this.all >= this.total) return null;
    this.held.set(key, mine + 1);
    this.all++;
    let freed = false;
    return () => {
      if (freed) return;
      freed = true;
      this.all--;
      const left = (this.held.get(key) ?? 1) - 1;
      if (left > 0) this.held.set(key, left);
      else this.held.delete(key);
    };
  }
}

/** Imports unpack and parse megabytes each: 2 at once per account, 4 in all. */
export const importSlots = new Slots(2, 4);

export const IMPORT_BUSY = () => new HttpError(429, 'Another import is still running. Try again in a minute.', 'busy');

/** Pictures are held whole (up to 5 MB) until checked: 2 at once per account, 8 in all. */
export const avatarSlots = new Slots(2, 8);

export const AVATAR_BUSY = () =>
  new HttpError(429, 'Another picture is still being uploaded. Try again in a moment.', 'busy');
