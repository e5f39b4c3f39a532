// Holds back what the app's first frame does not need (update prompts, the handling of opened
// notifications, the dialog host, the first tab's body under its header and tab bar) until that
// frame has been drawn, so it costs the start nothing. Once the app has drawn its first frame,
// whatever mounts later is drawn at once. The parts come as a function, so that their code, too,
// is evaluated only when they are drawn.
import { useEffect, useState, type ReactNode } from 'react';

import { afterNextFrame } from '../core/frames';

let firstFrameDrawn = false;

export function AfterFirstFrame({ children }: { children: () => ReactNode }) {
  const [drawn, setDrawn] = useState(firstFrameDrawn);
  useEffect(() => {
    if (drawn) return;
    return afterNextFrame(() => {
      firstFrameDrawn = true;
      setDrawn(true);
    });
  }, [drawn]);
  return drawn ? children() : null;
}
