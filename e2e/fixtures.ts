import { test as base, expect, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from './server';

export const DEMO = { identifier: 'demo', email: 'demo@vantorel.test', password: 'watchmore' };

/** The tab bar is shown: its labels are the tabs' titles. */
export const tabBar = (page: Page) => page.getByText('Up Next', { exact: true }).first();

const escapeRegExp = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A name that starts with this text: rows and cards are named by all they show, the first text
 * (a title, a sentence) then the rest.
 */
export const namedFrom = (start: string) => new RegExp(`^${escapeRegExp(start)}(\\s|,|$)`);

interface Fixtures {
  server: DemoServer;
  outbox: DemoServer['outbox'];
  delay: DemoServer['delay'];
  /** Signs in as demo through the login screen and waits for the tabs. */
  signInWithPassword: (page: Page, identifier?: string, password?: string) => Promise<void>;
  /** Writes a signed-in session into the browser's storage the way the app stores it, without the UI. */
  storeSession: (page: Page, identifier?: string) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  // A fresh server, database and outbox for every test.
  // eslint-disable-next-line no-empty-pattern -- a fixture without dependencies
  server: async ({}, provide, testInfo) => {
    const webDir = process.env.E2E_WEB_DIR;
    if (!webDir) throw new Error('E2E_WEB_DIR is not set; run through e2e/playwright.config.ts');
    const server = await startDemoServer(webDir);
    await provide(server);
    await server.stop();
    if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('server log', { body: server.log() });
  },
  baseURL: async ({ server }, provide) => provide(server.url),
  // The server sends the app under a content security policy: anything it refuses fails the test.
  page: async ({ page }, provide) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy'))
        refused.push(message.text());
    });
    await provide(page);
    // A rewriting route handler still waiting on the server when the test ends must not fail it.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    expect(refused, 'refused by the content security policy').toEqual([]);
  },
  outbox: async ({ server }, provide) => provide(() => server.outbox()),
  delay: async ({ server }, provide) => provide((p, ms) => server.delay(p, ms)),
  // eslint-disable-next-line no-empty-pattern -- a fixture without dependencies
  signInWithPassword: async ({}, provide) =>
    provide(async (page, identifier = DEMO.identifier, password = DEMO.password) => {
      await page.goto('/login');
      await page.getByPlaceholder('Email or username').fill(identifier);
      await page.getByPlaceholder('Password').fill(password);
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(tabBar(page)).toBeVisible();
    }),
  storeSession: async ({ server }, provide) =>
    provide(async (page, identifier = DEMO.identifier) => {
      const { token, user } = await server.apiSignIn(identifier);
      await page.goto('/');
      await page.evaluate(
        ([t, u]) => {
          localStorage.setItem('vtl.token', t);
          localStorage.setItem('vtl.user', JSON.stringify({ tokenTag: t.slice(-16), user: u }));
        },
        [token, user] as const,
      );
    }),
});

export { expect };
