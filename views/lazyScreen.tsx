// Screens that are never the first one load their code when first opened, so the start bundle
// carries only what a start screen needs. A script that fails to load throws into the route's
// error boundary.
import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingScreen } from './ScreenState';

/**
 * The screen `name` of the module `load` brings in. Routes pass the module's `import()` and the
 * export's name rather than a function of their own that picks it out: on Android, where every
 * route is in the one bundle, each such function is bytecode of its own in every route file.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  // React keeps a failed lazy load for good: after a failure the next render starts a fresh one,
  // so "Try again" or opening the screen again fetches its code once more.
  const fresh = () =>
    lazy(async (): Promise<{ default: ComponentType<P> }> => {
      try {
        return { default: (await load())[name] };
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
