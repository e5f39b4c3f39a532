// The bundler's `require.resolveWeak`: the id of a module, without adding the module to the bundle.
declare namespace NodeJS {
  interface Require {
    resolveWeak(path: string): number | string;
  }
}
