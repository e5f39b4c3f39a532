// The installed app carries all its code: there is nothing to keep for offline starts.
export function registerServiceWorker(): void {}
