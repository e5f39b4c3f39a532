// A screen's first request, started by the tap that opens the screen instead of after the
// screen's first render. A read is named by a key of its operation and arguments (["show", 1399]);
// the screen's load as it is shown asks through `readFresh`, which adopts the preloaded answer,
// still in flight or just come, instead of asking again. Each preloaded answer is adopted once;
// later loads, and loads after the user changed something, ask anew. A read may also be started
// ahead of any tap (`warmRead`, for the tabs' first reads once the app has started): while it is
// in flight, a tap or a showing of the same read adopts it rather than asking a second time.
import { now } from '../platform/clock';

export type ReadKey = readonly (string | number | null)[];

/** One server read: the key that names it and the request that makes it. */
export type Read<T> = { key: ReadKey; fetch: () => Promise<T> };

export const read = <T>(key: ReadKey, fetch: () => Promise<T>): Read<T> => ({ key, fetch });

/** A preload not adopted within this long is dropped: the screen it was for was never shown. */
const PRELOAD_FRESH_MS = 5000;

const started = new Map<string, { answer: Promise<unknown>; at: number }>();
/** Reads started ahead of any tap, while they are in flight. */
const warming = new Map<string, Promise<unknown>>();
const keyText = (key: ReadKey) => JSON.stringify(key);

function dropStale(at: number): void {
  for (const [key, entry] of started) if (at - entry.at >= PRELOAD_FRESH_MS) started.delete(key);
}

/** Starts each read now; a newer tap's answer replaces one not adopted yet. */
export function preload(...reads: Read<unknown>[]): void {
  const at = now();
  dropStale(at);
  for (const { key, fetch } of reads) {
    const text = keyText(key);
    const inFlight = warming.get(text);
    if (inFlight) {
      started.set(text, { answer: inFlight, at });
      continue;
    }
    const answer = start(fetch);
    if (answer) started.set(text, { answer, at });
  }
}

function start(fetch: () => Promise<unknown>): Promise<unknown> | null {
  let answer: Promise<unknown>;
  try {
    answer = fetch();
  } catch {
    return null;
  }
  // Its failure is the screen's to show, once it adopts it; nobody may be listening before.
  answer.catch(() => undefined);
  return answer;
}

/**
 * Starts `wanted` ahead of any tap, unless a tap's preload or another warm-up of it is under way.
 * `onAnswer` hears its answer unless the session ended first; a failure goes to whoever adopted
 * the request, and nowhere else. Gives null when nothing was started, else a promise that settles
 * (never failing) once the request has.
 */
export function warmRead<T>(wanted: Read<T>, onAnswer: (answer: T) => void): Promise<void> | null {
  const text = keyText(wanted.key);
  dropStale(now());
  if (warming.has(text) || started.has(text)) return null;
  const answer = start(wanted.fetch) as Promise<T> | null;
  if (!answer) return null;
  warming.set(text, answer);
  const settle = () => {
    const current = warming.get(text) === answer;
    if (current) warming.delete(text);
    return current;
  };
  return answer.then(
    (value) => {
      if (settle()) onAnswer(value);
    },
    () => void settle(),
  );
}

/** The preloaded answer of `read` when there is a fresh one, else the read's own request. */
export function readFresh<T>(wanted: Read<T>): Promise<T> {
  const text = keyText(wanted.key);
  const entry = started.get(text);
  started.delete(text);
  if (entry && now() - entry.at < PRELOAD_FRESH_MS) return entry.answer as Promise<T>;
  // A screen shown without a tap (a link, a step back) while its read is warming up.
  const inFlight = warming.get(text);
  if (inFlight) return inFlight as Promise<T>;
  return wanted.fetch();
}

/** Forgets every preload (a session that ends takes its answers with it). */
export function dropPreloads(): void {
  started.clear();
  warming.clear();
}
