// The first-visit part of `npm run bench`: with the demo library grown to LIBRARY_SIZE shows, the
// time from the tap to the first frame that shows the screen's content, for the first visit after
// start of Library, Up Next, a show page of 440 episodes and the calendar, and for the same
// screen's second visit in the same page. Each round is a fresh browser; the medians' ratios are
// what the goal reads (first visit at most 2.5 times the second).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { median, signInDemo } from './benchKit.mjs';

export const LIBRARY_SIZE = 5000;
/** The grown library's long show (see scripts/grow-demo-library.ts). */
const LONG_SHOW = 'The Long Run';

/**
 * A demo-server database whose demo user holds `size` shows: grown by the script, in a folder of
 * its own; a server started on it (not in test mode) keeps it.
 */
function grownDatabase(root, size) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vtl-bench-grown-'));
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/grow-demo-library.ts', dir, String(size)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('growing the demo library failed');
  return dir;
}

/**
 * Runs in the page: `arm(pattern)` starts watching; from the next pointer press, every frame looks
 * for a visible text matching the pattern and notes the time from the press to that frame.
 */
function visitProbe() {
  const state = { pattern: null, pressedAt: null, took: null };
  globalThis.__visit = state;
  addEventListener(
    'pointerdown',
    () => {
      if (state.pattern && state.pressedAt === null) state.pressedAt = performance.now();
    },
    true,
  );
  const shown = (el) => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const found = (pattern) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (pattern.test(node.nodeValue.trim()) && node.parentElement && shown(node.parentElement)) return true;
    }
    return false;
  };
  state.arm = (source) => {
    state.pattern = new RegExp(source);
    state.pressedAt = null;
    state.took = null;
    const frame = () => {
      if (state.pressedAt !== null && found(state.pattern)) {
        state.took = performance.now() - state.pressedAt;
        state.pattern = null;
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
}

/** Presses `target` (a locator) and gives the time until `shows` (a pattern) is on screen. */
async function visit(page, target, shows) {
  await target.waitFor({ state: 'visible' });
  await page.evaluate((source) => globalThis.__visit.arm(source), shows.source);
  await target.click();
  await page.waitForFunction(() => globalThis.__visit.took !== null, null, { timeout: 30_000, polling: 20 });
  return page.evaluate(() => globalThis.__visit.took);
}

// A tab is named by its icon's glyph and its title, the Me tab also by its unread badge.
const tab = (page, title) => page.getByRole('tab', { name: new RegExp(`^\\W*(\\d+\\+? )?${title}$`) });
const back = (page) => page.getByRole('button', { name: /back/i }).first();

const SCREENS = {
  library: { label: 'Library', shows: /^Watching$/ },
  upNext: { label: 'Up Next', shows: /^✓ Watched$/ },
  show: { label: 'show page, 440 episodes', shows: /aired episodes watched$/ },
  calendar: { label: 'Calendar', shows: /^\d+ episodes?$/ },
};

/** One round in a fresh browser: every screen's first visit, then its second, in one page. */
async function round(launch, url, session) {
  const browser = await launch();
  const times = {};
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      ([t, u]) => {
        localStorage.setItem('vtl.token', t);
        localStorage.setItem('vtl.user', JSON.stringify({ tokenTag: t.slice(-16), user: u }));
      },
      [session.token, session.user],
    );
    await context.addInitScript(visitProbe);
    const page = await context.newPage();
    await page.goto(url);
    await tab(page, 'Library').waitFor({ state: 'visible' });
    // What a user does on opening the app: a moment passes before the first tap.
    await page.waitForTimeout(1500);
    const pair = async (name, open, leave) => {
      const first = await visit(page, open(), SCREENS[name].shows);
      await leave();
      const second = await visit(page, open(), SCREENS[name].shows);
      times[name] = { first, second };
    };
    await pair(
      'library',
      () => tab(page, 'Library'),
      () => tab(page, 'Discover').click(),
    );
    await pair(
      'upNext',
      () => tab(page, 'Up Next'),
      () => tab(page, 'Discover').click(),
    );
    await tab(page, 'Library').click();
    await page.getByLabel('Filter your library').fill(LONG_SHOW);
    await pair(
      'show',
      () => page.getByRole('button', { name: new RegExp(`^${LONG_SHOW}`) }).first(),
      () => back(page).click(),
    );
    await back(page).click();
    await tab(page, 'Me').click();
    await pair(
      'calendar',
      () => page.getByRole('button', { name: 'Calendar', exact: true }),
      () => back(page).click(),
    );
    await context.close();
  } finally {
    await browser.close();
  }
  return times;
}

/**
 * Runs the rounds and prints the figures; `launch` opens a fresh browser, `startServer(webDir, env)`
 * starts a demo server (here on the grown database).
 */
export async function benchFirstVisits({ root, webDir, launch, rounds, startServer }) {
  const dataDir = grownDatabase(root, LIBRARY_SIZE);
  const server = await startServer(webDir, { VTL_DATA_DIR: dataDir });
  const samples = Object.fromEntries(Object.keys(SCREENS).map((name) => [name, { first: [], second: [] }]));
  try {
    const session = await signInDemo(server.url);
    // One round to warm the server and the disk cache, then the measured ones.
    for (let i = 0; i <= rounds; i++) {
      const times = await round(launch, server.url, session);
      if (i === 0) continue;
      for (const [name, { first, second }] of Object.entries(times)) {
        samples[name].first.push(first);
        samples[name].second.push(second);
      }
    }
  } finally {
    server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const ms = (xs) => xs.map((x) => Math.round(x)).join(', ');
  console.log(
    `\nFirst visits at ${LIBRARY_SIZE} shows, ${rounds} rounds, a fresh browser each, from the tap to the first frame (ms):`,
  );
  for (const [name, { label }] of Object.entries(SCREENS)) {
    const { first, second } = samples[name];
    console.log(`  ${label}`);
    console.log(`      first:  ${ms(first)}  → median ${Math.round(median(first))} ms`);
    console.log(`      second: ${ms(second)}  → median ${Math.round(median(second))} ms`);
    console.log(`      first ÷ second: ${(median(first) / median(second)).toFixed(2)}×`);
  }
}
