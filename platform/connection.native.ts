// The installed app carries all its code, so no screen fails for want of a connection: a screen
// that fails to draw has failed for another reason.
export function knownOffline(): boolean {
  return false;
}
