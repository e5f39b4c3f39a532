// On the web, screens that are never the first one come in scripts of their own, so the start
// fetches only what a start screen needs; the rest arrive in the background after the first frame
// (see `screenCode`). A screen whose script is already there renders at once; only one opened
// before its script arrived waits for it behind the first-load spinner. A script that fails to
// load throws a `ScreenCodeError` into the route's error boundary.
import { lazy, Suspense, useState, type ComponentType } from 'react';

import { bundledIfPresent, type BundledModuleId } from './bundledModule';
import { ScreenCodeError } from './screenCodeError';
import { LoadingScreen } from './ScreenState';

/**
 * The screen `name` of the module `load` brings in; `bundled` is the same module's id (from
 * `require.resolveWeak`), by which it is found once its script has arrived. Routes pass these and
 * the export's name rather than a function of their own that picks it out: on Android, where
 * every route is in the one bundle, each such function is bytecode of its own in every route file.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  bundled: BundledModuleId,
  name: K,
): ComponentType<P> {
  let Ready: ComponentType<P> | null = null;
  const present = () => {
    Ready ??= bundledIfPresent<Record<K, ComponentType<P>>>(bundled)?.[name] ?? null;
    return Ready;
  };
  // React keeps a failed lazy load for good: a showing that starts after a failure starts a fresh
  // one, so "Try again" (which draws the screen anew) or opening the screen again fetches its code
  // once more. A showing keeps its own load: redrawn between the failure and the error boundary
  // taking it, it must still fail rather than quietly fetch again.
  let failed = false;
  const fresh = () =>
    lazy(async (): Promise<{ default: ComponentType<P> }> => {
      let loaded: Record<K, ComponentType<P>>;
      try {
        loaded = await load();
      } catch (error) {
        failed = true;
        throw new ScreenCodeError(error);
      }
      const Screen = loaded[name];
      Ready = Screen;
      return { default: Screen };
    });
  let Waiting = fresh();
  const waiting = () => {
    if (failed) {
      failed = false;
      Waiting = fresh();
    }
    return Waiting;
  };
  return function LazyScreen(props: P) {
    // Decided once per showing: switching from the waiting form to the ready one would draw the
    // screen anew and lose its state.
    const [Screen] = useState(present);
    const [Body] = useState(waiting);
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Body {...props} />
      </Suspense>
    );
  };
}
