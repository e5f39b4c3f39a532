// The exported web app comes with a service worker (written at export time) that keeps a copy of
// every file of the build, so the app, every screen's code included, opens again without a
// connection once it has been opened. The app's requests never go through that copy: the app's
// own per-user cache holds its data.

/** Registers the worker of the exported build; a browser without workers simply goes without. */
export function registerServiceWorker(): void {
  // The development server has no worker file, and a worker would keep old code there.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    console.warn('[offline] service worker registration failed', error);
  });
}
