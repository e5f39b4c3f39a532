// The web build is for development and browser tests: without the setting it talks to the
// server that served the page (the demo server serves the web build and the API together).
export const API_URL_SETTING = 'EXPO_PUBLIC_API_URL';

export function configuredApiBase(): string {
  return process.env.EXPO_PUBLIC_API_URL || globalThis.location?.origin || 'http://127.0.0.1:8765';
}
