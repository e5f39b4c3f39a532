// A screen's module by the id the bundler gave it. Routes name their screen's module twice: once
// through `import()` (which makes the web build put it in a script of its own and fetch it on
// demand) and once through `require.resolveWeak`, which gives its id without adding it anywhere.
// With the id the module is taken synchronously wherever its code is already there: always in the
// one Android bundle, and on the web once its script has arrived.

/** What `require.resolveWeak` gives: a number in a build, a path under Jest. */
export type BundledModuleId = number | string;

// Taken by id at run time, so the bundler does not read it as a dependency of this file.
const requireById = require as unknown as (id: BundledModuleId) => unknown;

/** The module with this id, evaluated now if it was not yet; throws when its code is not there. */
export function requireBundled<M>(id: BundledModuleId): M {
  return requireById(id) as M;
}

/** The module with this id when its code is already there, else null. */
export function bundledIfPresent<M>(id: BundledModuleId): M | null {
  try {
    return requireBundled<M>(id);
  } catch {
    return null;
  }
}
