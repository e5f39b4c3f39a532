// On Android every screen is in the one bundle: there is no code to fetch.
export function ScreenCodeFetcher() {
  return null;
}

/** Nothing to fetch: done at once. */
export function fetchScreenCodeInBackground(): Promise<void> {
  return Promise.resolve();
}
