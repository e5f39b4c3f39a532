import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// The system's Chromium drives the tests; no browser is downloaded.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('which chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export default defineConfig({
  testDir: 'tests',
  globalSetup: './global-setup.ts',
  workers: 3,
  fullyParallel: true,
  // One retry in CI; a scenario that passes only on its retry is still listed as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    // A page under the app's service worker fetches its scripts through it, out of reach of request
    // routing: scenarios that need the worker allow it themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
