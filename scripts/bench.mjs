#!/usr/bin/env node
// `npm run bench`: how long a stored session takes to show the tabs, with the session check
// ("me") answering at once and answering after 3 s. Asserts nothing; prints medians and their ratio.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS || 5);
const DELAY_MS = 3000;
const webDir = path.resolve(root, process.env.E2E_WEB_DIR || 'dist/web');

if (!existsSync(path.join(webDir, 'index.html'))) {
  console.log(`Exporting the web app to ${webDir}…`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, VTL_TEST_MODE: '1', VTL_HOST: '127.0.0.1', VTL_PORT: '0', VTL_WEB_DIR: webDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = /Vantorel demo server on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
}

const post = async (url, body) => {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  return r.json();
};
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

let executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) {
  try {
    executablePath = execSync('which chromium', { encoding: 'utf8' }).trim();
  } catch {
    /* let the launcher complain */
  }
}

const { url, child } = await startServer();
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
const results = { instant: [], delayed: [] };
try {
  const { token, user } = await post(`${url}/api/v1/auth/login`, { identifier: 'demo', password: 'watchmore' });
  for (const mode of ['instant', 'delayed']) {
    await post(`${url}/__test/delay`, { path: '/api/v1/me', ms: mode === 'delayed' ? DELAY_MS : 0 });
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(
        ([t, u]) => {
          localStorage.setItem('vtl.token', t);
          localStorage.setItem('vtl.user', JSON.stringify({ tokenTag: t.slice(-16), user: u }));
        },
        [token, user],
      );
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(url);
      await page.getByText('Up Next', { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
      results[mode].push(Date.now() - started);
      await context.close();
    }
  }
} finally {
  await browser.close();
  child.kill('SIGTERM');
}

const a = median(results.instant);
const b = median(results.delayed);
console.log(`Stored session to tabs, ${RUNS} runs each (ms):`);
console.log(`  "me" at once:      ${results.instant.join(', ')}  → median ${a}`);
console.log(`  "me" after ${DELAY_MS} ms: ${results.delayed.join(', ')}  → median ${b}`);
console.log(`  ratio delayed / at once: ${(b / a).toFixed(2)}`);
