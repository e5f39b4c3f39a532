// The error a screen throws into its route's error boundary when its code could not be fetched
// (the web build fetches screens' code on demand, see lazyScreen). The boundary tells it from a
// screen that failed while drawing: only a failed fetch can be the connection's doing, and only a
// fresh page helps when the file is gone.

/** A screen's code did not arrive; `cause` is what the fetch failed with. */
export class ScreenCodeError extends Error {
  readonly name = 'ScreenCodeError';
  constructor(cause: unknown) {
    super("The screen's code could not be fetched.", { cause });
  }
}

export const isScreenCodeError = (error: unknown): error is ScreenCodeError => error instanceof ScreenCodeError;
