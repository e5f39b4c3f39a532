// Screens that are never the first one load their code when first opened, so the start bundle
// carries only what a start screen needs. A script that fails to load throws into the route's
// error boundary.
import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingScreen } from './ScreenState';

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Body = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Body {...props} />
      </Suspense>
    );
  };
}
