// On Android every screen is in the one bundle: a route's screen is required the moment it is
// first drawn and renders in that same pass. Going through `import()` would give a promise even
// here, and a screen that waits on one shows a spinner and is held back before it appears.
import type { ComponentType } from 'react';

import { requireBundled, type BundledModuleId } from './bundledModule';

/**
 * The screen `name` of the module that `bundled` names. `load` is the same module's `import()`,
 * which the web build fetches on demand; here it only keeps the module in the bundle.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  bundled: BundledModuleId,
  name: K,
): ComponentType<P> {
  let Body: ComponentType<P> | null = null;
  return function LazyScreen(props: P) {
    // A module that throws while it is evaluated throws into the route's error boundary.
    Body ??= requireBundled<Record<K, ComponentType<P>>>(bundled)[name];
    return <Body {...props} />;
  };
}
