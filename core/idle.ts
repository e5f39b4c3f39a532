/**
 * Calls `callback` once the work queued now is done; gives a function that cancels it. (On the
 * web, at a moment the page has nothing else to do.)
 */
export function whenIdle(callback: () => void): () => void {
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}
