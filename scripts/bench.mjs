#!/usr/bin/env node
// `npm run bench`: start-up of the app against a bare expo-router app of the same versions and
// settings, in the same browser, in interleaved rounds. Each time is taken inside the page, from
// navigation start to the first frame that shows what the case waits for:
//   (a) a stored session with "me" answering after 3 s: all five tab titles on screen;
//   (b) the same with "me" answering at once;
//   (c) no stored session: the login screen;
//   bare: the bare app's "Hello".
// It also prints the bundle sizes (web JavaScript, Android bytecode) of both apps and whether the
// app's keep within their goals, and the first and second visits of four screens at a grown
// library (scripts/bench-first-visits.mjs). It asserts nothing and fails no build. BENCH_ROUNDS
// sets the number of rounds (at least 7).
import { spawnSync, execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';

import { benchFirstVisits } from './bench-first-visits.mjs';
import { median, root, signInDemo, startDemoServer } from './benchKit.mjs';

const ROUNDS = Math.max(7, Number(process.env.BENCH_ROUNDS) || 11);
const ME_DELAY_MS = 3000;
const TAB_TITLES = ['Discover', 'Search', 'Up Next', 'Library', 'Me'];
const LOGIN_TEXTS = ['Sign in to your account'];
const BARE_TEXTS = ['Hello'];
// Size goals, as ratios to the bare app: the Android bytecode, and the web JavaScript fetched
// before the first screen shows.
const ANDROID_BYTECODE_GOAL = 1.35;
const WEB_FIRST_SCREEN_GOAL = 1.25;

// The bare app: a root stack and one screen that says "Hello", nothing else.
const BARE_FILES = {
  'routes/_layout.tsx': `import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack />;
}
`,
  'routes/index.tsx': `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
    </View>
  );
}
`,
};

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

function exportApp(projectDir, platform, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${projectDir}`);
}

/**
 * The bare app's settings: ours, under its own name, with only the router's plugin, and with its
 * routes in the one bundle as a new app has them (the quickest a bare app starts: no route
 * script to fetch), so the app is measured against the strictest floor.
 */
function bareAppConfig() {
  const { expo } = readJson(path.join(root, 'app.json'));
  const plugins = (expo.plugins ?? [])
    .filter((p) => (Array.isArray(p) ? p[0] : p) === 'expo-router')
    .map((p) => {
      if (!Array.isArray(p)) return p;
      const { asyncRoutes, ...options } = p[1] ?? {};
      return [p[0], options];
    });
  const { android, ios, ...rest } = expo;
  return { expo: { ...rest, name: 'Bare', slug: 'bare', scheme: 'bare', plugins } };
}

/** Builds (once per set of versions and settings) the bare app and its two exports. */
function bareApp() {
  const pkg = readJson(path.join(root, 'package.json'));
  const versions = Object.keys(pkg.dependencies)
    .sort()
    .map((name) => `${name}@${readJson(path.join(root, 'node_modules', name, 'package.json')).version}`);
  const config = bareAppConfig();
  // Our compiler and bundler settings too: the bare app gets every build setting the app has.
  const babel = fs.readFileSync(path.join(root, 'babel.config.js'), 'utf8');
  const metro = fs.readFileSync(path.join(root, 'metro.config.js'), 'utf8');
  const key = createHash('sha256')
    .update(JSON.stringify({ versions, config, babel, metro, BARE_FILES }))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(os.tmpdir(), `vtl-bench-bare-${key}`);
  const web = path.join(dir, 'export-web');
  const android = path.join(dir, 'export-android');
  if (fs.existsSync(path.join(dir, 'done'))) return { web, android };

  console.log(`Building the bare app in ${dir}…`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'routes'), { recursive: true });
  // Our own installed packages: no download, the very same versions.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: pkg.main, dependencies: pkg.dependencies }),
  );
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(config, null, 2));
  fs.writeFileSync(path.join(dir, 'babel.config.js'), babel);
  fs.writeFileSync(path.join(dir, 'metro.config.js'), metro);
  for (const [file, text] of Object.entries(BARE_FILES)) fs.writeFileSync(path.join(dir, file), text);
  exportApp(dir, 'web', web);
  exportApp(dir, 'android', android);
  fs.writeFileSync(path.join(dir, 'done'), new Date().toISOString());
  return { web, android };
}

function filesUnder(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
}

const bytes = (files) => files.reduce((sum, f) => sum + fs.statSync(f).size, 0);

/** Web JavaScript: every script of the export (what a start fetches is measured in the page). */
function webBundleSize(exportDir) {
  const all = filesUnder(path.join(exportDir, '_expo/static/js/web'), '.js');
  return { total: bytes(all), files: all.length };
}

/** Android bytecode: the entry bundle, and every bytecode file of the export. */
function androidBundleSize(exportDir) {
  const all = filesUnder(path.join(exportDir, '_expo/static/js/android'), '.hbc');
  const entry = all.filter((f) => path.basename(f).startsWith('entry-'));
  return { start: bytes(entry), total: bytes(all), files: all.length };
}

/** A demo server serving `webDir`; test mode (a fresh database) unless `env` says otherwise. */
const startServer = (webDir, env = { VTL_TEST_MODE: '1' }) => startDemoServer({ ...env, VTL_WEB_DIR: webDir });

const post = async (url, body) => {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  return r.json();
};

/**
 * Runs in the page before its own scripts: on every frame, until it finds them, looks for the
 * wanted texts in visible elements inside the viewport; notes the time of the first frame that
 * shows all of them, and whether "me" had been answered by then.
 */
function probe(wanted) {
  const state = { doneAt: null, meAnswered: null, scriptBytes: null };
  globalThis.__bench = state;
  const shown = (el) => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const allShown = () => {
    if (!document.body) return false;
    const found = new Set();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue.trim();
      if (wanted.includes(text) && !found.has(text) && node.parentElement && shown(node.parentElement)) {
        found.add(text);
      }
    }
    return found.size === wanted.length;
  };
  const frame = () => {
    if (!allShown()) return requestAnimationFrame(frame);
    state.doneAt = performance.now();
    const loaded = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= state.doneAt);
    state.meAnswered = loaded.some((e) => new URL(e.name).pathname === '/api/v1/me');
    state.scriptBytes = loaded
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .reduce((sum, e) => sum + e.encodedBodySize, 0);
  };
  requestAnimationFrame(frame);
}

let executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) {
  try {
    executablePath = execSync('which chromium', { encoding: 'utf8' }).trim();
  } catch {
    /* let the launcher complain */
  }
}

const bare = bareApp();
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vtl-bench-app-'));
const app = { web: path.join(appDir, 'web'), android: path.join(appDir, 'android') };
console.log(`Exporting the app to ${appDir}…`);
exportApp(root, 'web', app.web);
exportApp(root, 'android', app.android);

const servers = [];
// The demo servers must not outlive the benchmark, however it ends.
process.on('exit', () => servers.forEach((s) => s.stop()));
const appServer = await startServer(app.web);
const bareServer = await startServer(bare.web);
servers.push(appServer, bareServer);
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

const cases = {
  a: {
    label: `(a) stored session, "me" after ${ME_DELAY_MS} ms, to the five tabs`,
    times: [],
    meAnswered: 0,
    scriptBytes: 0,
  },
  b: { label: '(b) stored session, "me" at once, to the five tabs', times: [], meAnswered: 0, scriptBytes: 0 },
  c: { label: '(c) no stored session, to the login screen', times: [], meAnswered: 0, scriptBytes: 0 },
  bare: { label: 'bare app, to its "Hello"', times: [], meAnswered: 0, scriptBytes: 0 },
};

async function run(name, session) {
  const url = name === 'bare' ? bareServer.url : appServer.url;
  const wanted = name === 'bare' ? BARE_TEXTS : name === 'c' ? LOGIN_TEXTS : TAB_TITLES;
  if (name === 'a' || name === 'b') {
    await post(`${url}/__test/delay`, { path: '/api/v1/me', ms: name === 'a' ? ME_DELAY_MS : 0 });
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (session) {
      // The way the app stores a session on the web (see the browser tests' fixtures).
      await context.addInitScript(
        ([t, u]) => {
          localStorage.setItem('vtl.token', t);
          localStorage.setItem('vtl.user', JSON.stringify({ tokenTag: t.slice(-16), user: u }));
        },
        [session.token, session.user],
      );
    }
    await context.addInitScript(probe, wanted);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => globalThis.__bench?.doneAt !== null, null, { timeout: 30_000, polling: 50 });
    // Awaited here: the context closes in `finally`, which would otherwise run first.
    return await page.evaluate(() => globalThis.__bench);
  } finally {
    await context.close();
  }
}

try {
  const session = await signInDemo(appServer.url);
  const order = ['a', 'b', 'c', 'bare'];
  // One round to warm the servers and the disk cache, then the measured rounds; each round
  // starts with the next case, so no case always runs first.
  for (let round = 0; round <= ROUNDS; round++) {
    const shift = round % order.length;
    for (const name of [...order.slice(shift), ...order.slice(0, shift)]) {
      const result = await run(name, name === 'a' || name === 'b' ? session : null);
      if (round === 0) continue;
      cases[name].times.push(result.doneAt);
      if (result.meAnswered) cases[name].meAnswered++;
      cases[name].scriptBytes = Math.max(cases[name].scriptBytes, result.scriptBytes);
    }
  }
} finally {
  await browser.close();
  // Their output pipes would otherwise keep the benchmark running once it has printed.
  servers.forEach((s) => s.stop());
}

const ms = (x) => `${Math.round(x)} ms`;
const ratio = (x, y) => `${(x / y).toFixed(2)}×`;
// Byte counts do not vary between runs, so their ratios keep a third decimal: 1.200× is no 1.204×.
const sizeRatio = (x, y) => `${(x / y).toFixed(3)}×`;
const againstGoal = (x, y, goal) => `${sizeRatio(x, y)} (goal ≤ ${goal}×: ${x / y <= goal ? 'met' : 'MISSED'})`;
const bareMedian = median(cases.bare.times);
console.log(`\nStart-up, ${ROUNDS} interleaved rounds, Chromium 390×844, from navigation start (ms):`);
for (const c of Object.values(cases)) {
  console.log(`  ${c.label}`);
  console.log(`      ${c.times.map((t) => Math.round(t)).join(', ')}  → median ${ms(median(c.times))}`);
}
console.log(
  cases.a.meAnswered === 0
    ? `  (a): "me" was still unanswered when the tabs showed, in all ${ROUNDS} rounds.`
    : `  (a): WARNING: "me" had already answered in ${cases.a.meAnswered} of ${ROUNDS} rounds; the delay did not hold.`,
);
console.log(`  (b): "me" had answered before the tabs showed in ${cases.b.meAnswered} of ${ROUNDS} rounds.`);
console.log('Ratios to the bare app (medians):');
for (const name of ['a', 'b', 'c']) console.log(`  (${name}) ${ratio(median(cases[name].times), bareMedian)}`);

const web = [webBundleSize(app.web), webBundleSize(bare.web)];
const android = [androidBundleSize(app.android), androidBundleSize(bare.android)];
console.log('Bundle sizes, bytes:');
console.log('  web JavaScript fetched before the first screen showed (the most of all rounds):');
for (const name of ['a', 'b', 'c']) {
  const ours = cases[name].scriptBytes;
  const bareBytes = cases.bare.scriptBytes;
  console.log(`      (${name}) ${ours} vs bare ${bareBytes} → ${againstGoal(ours, bareBytes, WEB_FIRST_SCREEN_GOAL)}`);
}
console.log(
  `  web JavaScript, whole export: ${web[0].files} file(s) ${web[0].total} vs ${web[1].files} file(s) ${web[1].total}` +
    ` → ${sizeRatio(web[0].total, web[1].total)}`,
);
console.log(
  `  Android bytecode, entry bundle: ${android[0].start} vs ${android[1].start} → ${sizeRatio(android[0].start, android[1].start)}` +
    `; whole export: ${android[0].files} file(s) ${android[0].total} vs ${android[1].total}` +
    ` → ${againstGoal(android[0].total, android[1].total, ANDROID_BYTECODE_GOAL)}`,
);

// First visits of the heavy screens at a grown library, each round in a fresh browser.
await benchFirstVisits({
  startServer,
  root,
  webDir: app.web,
  rounds: ROUNDS,
  launch: () => chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-quic'] }),
});
fs.rmSync(appDir, { recursive: true, force: true });

// The demo server at a 5,000-show library: write-then-read pairs as the app makes them, with the
// goals beside them (scripts/bench-server.mjs; `npm run bench:server` adds the plain reads).
const { writeThenReadPairs } = await import('./bench-server.mjs');
await writeThenReadPairs();
