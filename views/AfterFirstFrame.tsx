// Holds back work that the first screen does not need (update prompts, the handling of opened
// notifications, the dialog host) until the first frame has been drawn, so it costs the start
// nothing.
import { useEffect, useState, type ReactNode } from 'react';

import { afterNextFrame } from '../core/frames';

export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn ? children : null;
}
