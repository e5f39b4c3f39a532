// Holds back views that the first screen does not need (update prompts, the handling of opened
// notifications, the dialog host) until the first frame has been drawn, so they cost the start
// nothing.
import { useEffect, useState, type ReactNode } from 'react';

export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback comes just before the frame is drawn; the timer, just after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn ? children : null;
}
