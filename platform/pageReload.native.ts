// The installed app has no page to load afresh: its one bundle holds every screen's code.

/** False: there is no page, the caller tries again its own way. */
export function reloadPage(): boolean {
  return false;
}
