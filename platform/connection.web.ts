// What the browser knows of its connection. It is sure only of being offline: "online" says
// little (a network without a way to the server counts as one).
export function knownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
