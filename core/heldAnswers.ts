// The last answers of the server's reads, each with the tag the server gave it (`ETag`), so the
// next read of the same address asks "only if changed" (`If-None-Match`) and a "not modified"
// answer hands back the held copy: unchanged data crosses the network as a few bytes, and the
// screen gets the very same record, which it need not draw again. Held for the token it was read
// with, for the latest few addresses only.
export type HeldAnswer = { tag: string; value: unknown };

const held = new Map<string, HeldAnswer & { token: string | null }>();
const HELD_KEPT = 24;

export function heldAnswer(path: string, token: string | null): HeldAnswer | null {
  const entry = held.get(path);
  return entry && entry.token === token ? entry : null;
}

export function holdAnswer(path: string, token: string | null, tag: string | null, value: unknown): void {
  held.delete(path);
  if (tag === null) return;
  if (held.size >= HELD_KEPT) held.delete(held.keys().next().value as string);
  held.set(path, { token, tag, value });
}

/** Forgets every held answer (a session that ends takes them with it). */
export function forgetHeldAnswers(): void {
  held.clear();
}
