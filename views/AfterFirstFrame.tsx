// Holds back work that the first screen does not need (update prompts, the handling of opened
// notifications, the dialog host) until the first frame has been drawn, so it costs the start
// nothing.
import { useEffect, useState, type ReactNode } from 'react';

/** Calls `callback` once the next frame has been drawn; gives a function that cancels it. */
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

export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn ? children : null;
}
