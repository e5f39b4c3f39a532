// Drawn once the first frame is up: from then on, once per signed-in user, the Library and Up Next
// tabs' first reads (and the calendar's month) are made in the background after the screens' code
// (core/warmUp.ts). Once a
// tab's answer is in the store, its screen is drawn, hidden, at an idle moment: drawing a screen
// for the first time (its rows laid out and measured) costs more than its data, so the first tap
// then only shows it, as a second one does. The hidden screen loads nothing until it is shown.
import { router, useSegments, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';

import { whenIdle } from '../core/idle';
import type { ReadKey } from '../core/preload';
import { useStoreOwner } from '../core/react/useStored';
import { warmUpTabReads } from '../core/warmUp';
import { fetchScreenCodeInBackground } from './screenCode';

/** The tab that shows each warmed read. */
const TAB_OF_READ: Record<string, Href> = { library: '/library', 'up-next': '/up-next' };

export function TabReadsWarmUp() {
  const owner = useStoreOwner();
  // Only the tabs' own navigator gets a hidden screen: above another screen (a link opened at
  // start, a show page) a drawing ahead of time would stack a tabs screen nobody asked for.
  const segments = useSegments();
  const onTabs = useRef(false);
  onTabs.current = segments[0] === '(tabs)';
  useEffect(() => {
    if (!owner) return;
    const drawing = new Set<() => void>();
    const drawTab = (read: ReadKey) => {
      const tab = TAB_OF_READ[String(read[0])];
      if (tab) drawing.add(whenIdle(() => onTabs.current && router.prefetch(tab)));
    };
    const cancel = warmUpTabReads(owner, fetchScreenCodeInBackground(), drawTab);
    return () => {
      cancel();
      for (const stop of drawing) stop();
    };
  }, [owner]);
  return null;
}
