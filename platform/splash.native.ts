// The launch picture stays up until the first screen has drawn, so the app never flashes an
// empty window between the picture and its first screen.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

// Must run before the first render, hence at load time rather than in a component.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Placed after the navigator: mounts once the first screen has, and hides the launch picture a frame later. */
export function SplashScreenHider(): null {
  useEffect(() => {
    const frame = requestAnimationFrame(() => SplashScreen.hide());
    return () => cancelAnimationFrame(frame);
  }, []);
  return null;
}
