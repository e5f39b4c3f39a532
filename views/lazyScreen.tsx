// Screens that are never the first one load their code when first opened, so the start bundle
// carries only what a start screen needs. A script that fails to load throws into the route's
// error boundary.
import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingScreen } from './ScreenState';

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // React keeps a failed lazy load for good: after a failure the next render starts a fresh one,
  // so "Try again" or opening the screen again fetches its code once more.
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        Body = fresh();
        throw error;
      }
    });
  let Body = fresh();
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Body {...props} />
      </Suspense>
    );
  };
}
