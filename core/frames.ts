/**
 * Calls `callback` once the next frame has been drawn; gives a function that cancels it. For work
 * the frame does not need (writing a copy to storage, work after the first screen), so it costs
 * the frame nothing.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback comes just before the frame is drawn; the timer, just after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
