#!/usr/bin/env node
// `npm run bench:server`: requests per second and p99 latency of the demo server's busiest reads
// (Up Next, Library, Search, Calendar) with 20 clients, once on the demo seed and once with a
// 5,000-show library. Each case gets a fresh server on a temporary database, on loopback only.
// BENCH_SECONDS sets the time per endpoint (default 5). It asserts nothing and fails no build.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS) || 5));
const CONNECTIONS = 20;
const PATHS = ['/up-next', '/library', '/search?q=the', '/calendar'];
const GOAL = { rps: 200, p99: 250 };

function prepare(dir, kind) {
  const r = spawnSync(tsx, [path.join(root, 'server', 'bench', 'prepare.ts'), dir, kind], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`preparing the ${kind} database failed`);
}

/** Starts the server on a free loopback port and resolves with its address. */
function startServer(dir) {
  const child = spawn(tsx, [path.join(root, 'server', 'src', 'main.ts')], {
    env: {
      ...process.env,
      VTL_HOST: '127.0.0.1',
      VTL_PORT: '0',
      VTL_DATA_DIR: dir,
      VTL_LOG_REQUESTS: '0',
      VTL_TEST_MODE: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the server did not start within 30 s')), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout.resume();
        resolve({ child, origin: m[1] });
      }
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
}

async function signIn(origin) {
  const res = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: 'demo', password: 'watchmore' }),
  });
  const body = await res.json();
  if (!body.token) throw new Error(`sign-in failed: ${res.status}`);
  return body.token;
}

function load(url, token) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, connections: CONNECTIONS, duration: SECONDS, timeout: 10, headers: { Authorization: `Bearer ${token}` } },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
  });
}

const rows = [];
for (const kind of ['normal', 'large']) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vtl-bench-'));
  let server;
  try {
    prepare(dir, kind);
    server = await startServer(dir);
    const token = await signIn(server.origin);
    for (const p of PATHS) {
      const r = await load(`${server.origin}/api/v1${p}`, token);
      const rps = r.requests.average;
      const p99 = r.latency.p99;
      const bad = r.non2xx + r.errors + r.timeouts;
      rows.push({ seed: kind, path: p, rps, p99, bad, ok: rps >= GOAL.rps && p99 < GOAL.p99 && bad === 0 });
      console.log(
        `${kind.padEnd(6)} ${p.padEnd(14)} ${rps.toFixed(0).padStart(6)} req/s  p99 ${String(p99).padStart(5)} ms${bad ? `  ${bad} failed` : ''}`,
      );
    }
  } finally {
    server?.child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
console.log(`\nGoal with ${CONNECTIONS} clients: at least ${GOAL.rps} req/s and p99 under ${GOAL.p99} ms.`);
for (const r of rows.filter((x) => !x.ok)) console.log(`  below the goal: ${r.seed} ${r.path}`);
