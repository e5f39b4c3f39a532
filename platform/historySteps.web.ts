// The browser's back and forward buttons move through its history before the app hears of them,
// and the router then puts the screens of the entry reached in place at once: a screen beneath is
// kept as it was, but the screen left is removed without being asked. A screen that must ask first
// (a form with unsent text) holds the steps: the step is taken back, so the address and the history
// stay on that screen, and the screen is told, to ask and leave by the app's own back if the user
// agrees.

type Hold = { onStep: () => void; entry: { state: unknown; url: string } | null };

const holds: Hold[] = [];
let listening = false;

/**
 * Starts watching the browser's steps. Called before the router starts, so this listener comes
 * before the router's own, which would otherwise have removed the screen already.
 */
export function watchHistorySteps(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener(
    'popstate',
    (event) => {
      const hold = holds[holds.length - 1];
      if (!hold?.entry) return;
      event.stopImmediatePropagation();
      window.history.pushState(hold.entry.state, '', hold.entry.url);
      hold.onStep();
    },
    { capture: true },
  );
}

/**
 * Holds the browser's history steps away from the screen shown now until the returned function is
 * called; `onStep` is called for each step taken back. The entry is read once the router has
 * recorded the screen: a screen that holds from its first drawing is recorded only after it.
 */
export function holdHistorySteps(onStep: () => void): () => void {
  const hold: Hold = { onStep, entry: null };
  holds.push(hold);
  const timer = setTimeout(() => {
    const { pathname, search, hash } = window.location;
    hold.entry = { state: window.history.state, url: pathname + search + hash };
  }, 0);
  return () => {
    clearTimeout(timer);
    const at = holds.indexOf(hold);
    if (at >= 0) holds.splice(at, 1);
  };
}
