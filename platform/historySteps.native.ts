// The installed app has no browser history: the system's back goes through the navigator, where a
// screen that must ask first already stops it.
export function watchHistorySteps(): void {}

export function holdHistorySteps(_onStep: () => void): () => void {
  return () => {};
}
