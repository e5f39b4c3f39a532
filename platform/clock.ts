// The clock, behind one function so tests can fix the time.
export function now(): number {
  return Date.now();
}
