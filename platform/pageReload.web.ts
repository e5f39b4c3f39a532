// A page left open across a new build asks for screens' code files that the server no longer
// has: fetching them again fails again. Loading the page afresh brings the build the server holds
// now, every file of which is there.

/** Loads the page afresh; true, as the browser always can. */
export function reloadPage(): boolean {
  window.location.reload();
  return true;
}
