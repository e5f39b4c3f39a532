#!/usr/bin/env node
// `npm run bench:server`: the demo server under load, with 20 clients, each case on a fresh server
// with a temporary database, on loopback only. It asserts nothing and fails no build.
//   - requests per second and p99 latency of the busiest reads (Up Next, Library, Search,
//     Calendar), once on the demo seed and once with the demo library grown to 5,000 shows
//     (VTL_DEMO_LIBRARY_SIZE); BENCH_SECONDS per endpoint (default 5);
//   - at 5,000 shows, write-then-read pairs as the app makes them (a mark then Up Next, a rating
//     then the library), each read sending If-None-Match with the answer it holds and the
//     browser's Accept-Encoding: pairs per second and p99 of a pair (from sending the write to
//     the end of the read), medians of BENCH_PAIR_ROUNDS interleaved rounds (at least 7) of
//     BENCH_PAIR_SECONDS each (default 3). `npm run bench` prints these pairs too.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';

import { median, signInDemo, startDemoServer } from './benchKit.mjs';

const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS) || 5));
const PAIR_SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_PAIR_SECONDS) || 3));
const PAIR_ROUNDS = Math.max(7, Number(process.env.BENCH_PAIR_ROUNDS) || 7);
const CONNECTIONS = 20;
const PATHS = ['/up-next', '/library', '/search?q=the', '/calendar'];
const GOAL = { rps: 200, p99: 250 };
export const DEMO_LIBRARY = 5000;
/** What Chromium sends; the browser decodes the answer itself. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/** A fresh server for `run`, stopped and its database removed afterwards, however `run` ends. */
async function withServer(librarySize, run) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vtl-bench-'));
  let server;
  try {
    server = await startDemoServer({
      VTL_DATA_DIR: dir,
      VTL_LOG_REQUESTS: '0',
      VTL_TEST_MODE: '',
      VTL_DEMO_LIBRARY_SIZE: String(librarySize),
    });
    const { token } = await signInDemo(server.url);
    return await run(server.url, token);
  } finally {
    server?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function load(url, token) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, connections: CONNECTIONS, duration: SECONDS, timeout: 10, headers: { Authorization: `Bearer ${token}` } },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
  });
}

const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
};

/**
 * One load of write-then-read pairs: client i writes `writes[i]` (alternating between its two
 * bodies, so every write changes the answer) and then reads `readPath` as the app does, with the
 * ETag of the answer it holds.
 */
function pairLoad(origin, token, { writePath, writes, readPath }, seconds) {
  const pairTimes = [];
  const reads = { full: 0, unchanged: 0 };
  const auth = { Authorization: `Bearer ${token}` };
  let next = 0;
  const setupClient = (client) => {
    const [on, off] = writes[next++ % writes.length];
    let flip = false;
    let etag = null;
    let writeSent = null;
    // The first write is built before the load starts: its pair is not timed.
    let pairs = 0;
    client.setRequests([
      {
        method: 'POST',
        path: `/api/v1${writePath(on)}`,
        setupRequest: (req) => {
          flip = !flip;
          writeSent = performance.now();
          const body = flip ? on : off;
          return {
            ...req,
            path: `/api/v1${writePath(body)}`,
            headers: { ...auth, 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          };
        },
      },
      {
        method: 'GET',
        path: `/api/v1${readPath}`,
        setupRequest: (req) => ({
          ...req,
          headers: { ...auth, 'Accept-Encoding': BROWSER_ENCODINGS, ...(etag ? { 'If-None-Match': etag } : {}) },
        }),
        onResponse: (status, _body, _context, headers) => {
          if (status === 200) {
            reads.full++;
            etag = headers.etag ?? headers.ETag ?? null;
          } else if (status === 304) reads.unchanged++;
          if (writeSent !== null && pairs++ > 0) pairTimes.push(performance.now() - writeSent);
          writeSent = null;
        },
      },
    ]);
  };
  return new Promise((resolve, reject) => {
    autocannon(
      { url: origin, connections: CONNECTIONS, duration: seconds, timeout: 10, setupClient },
      (err, result) => {
        if (err) return reject(err);
        const bad = result.errors + result.timeouts + (result.non2xx - reads.unchanged);
        resolve({
          pairsPerSecond: (pairTimes.length + Math.min(CONNECTIONS, reads.full + reads.unchanged)) / seconds,
          pairP99: percentile(pairTimes, 99),
          requestP99: result.latency.p99,
          unchangedShare: reads.unchanged / Math.max(1, reads.full + reads.unchanged),
          bad,
        });
      },
    );
  });
}

/** The two write-then-read cases, on the demo user's grown library. */
async function pairCases(origin, token) {
  const get = async (p) =>
    (await fetch(`${origin}/api/v1${p}`, { headers: { Authorization: `Bearer ${token}` } })).json();
  const upNext = (await get('/up-next')).items.filter((i) => i.hasAired);
  const library = (await get('/library')).shows.filter((s) => s.status !== 'plan-to-watch');
  if (upNext.length < CONNECTIONS || library.length < CONNECTIONS) throw new Error('the grown library is too small');
  return [
    {
      name: 'mark then GET /up-next',
      goal: { pairs: 1000, p99: 100 },
      writePath: () => '/episodes/watch',
      writes: upNext.slice(0, CONNECTIONS).map((i) => [
        { episodeId: i.episodeId, watched: true },
        { episodeId: i.episodeId, watched: false },
      ]),
      readPath: '/up-next',
    },
    {
      name: 'rating then GET /library',
      goal: { pairs: 300, p99: 150 },
      writePath: (body) => `/shows/${body.showId}/rating`,
      writes: library.slice(0, CONNECTIONS).map((s) => [
        { showId: s.id, rating: 7 },
        { showId: s.id, rating: 8 },
      ]),
      readPath: '/library',
    },
  ];
}

/**
 * Write-then-read pairs at a 5,000-show library: one server, a warm-up round, then `rounds`
 * interleaved rounds; prints the medians and gives them with the goals.
 */
export async function writeThenReadPairs({ rounds = PAIR_ROUNDS, seconds = PAIR_SECONDS, log = console.log } = {}) {
  return withServer(DEMO_LIBRARY, async (origin, token) => {
    const cases = await pairCases(origin, token);
    const runs = cases.map(() => []);
    for (let round = 0; round <= rounds; round++) {
      const order = round % 2 ? [1, 0] : [0, 1];
      for (const i of order) {
        const r = await pairLoad(origin, token, cases[i], round === 0 ? 1 : seconds);
        if (round > 0) runs[i].push(r);
      }
    }
    log(
      `\nWrite then read, ${DEMO_LIBRARY.toLocaleString('en')} shows, ${CONNECTIONS} clients, ` +
        `${rounds} interleaved rounds of ${seconds} s (medians):`,
    );
    return cases.map((c, i) => {
      const m = (key) => median(runs[i].map((r) => r[key]));
      const result = {
        name: c.name,
        pairsPerSecond: m('pairsPerSecond'),
        pairP99: m('pairP99'),
        requestP99: m('requestP99'),
        unchangedShare: m('unchangedShare'),
        bad: runs[i].reduce((sum, r) => sum + r.bad, 0),
        goal: c.goal,
      };
      result.ok = result.pairsPerSecond >= c.goal.pairs && result.pairP99 < c.goal.p99 && result.bad === 0;
      log(
        `  ${c.name.padEnd(26)} ${result.pairsPerSecond.toFixed(0).padStart(5)} pairs/s  p99 of a pair ` +
          `${result.pairP99.toFixed(0).padStart(4)} ms (of a request ${result.requestP99} ms), ` +
          `${Math.round(result.unchangedShare * 100)}% of reads 304` +
          `${result.bad ? `, ${result.bad} failed` : ''}  — goal ≥ ${c.goal.pairs} pairs/s, p99 < ${c.goal.p99} ms` +
          `${result.ok ? '' : '  BELOW THE GOAL'}`,
      );
      return result;
    });
  });
}

async function main() {
  const rows = [];
  for (const kind of ['normal', 'large']) {
    await withServer(kind === 'large' ? DEMO_LIBRARY : 0, async (origin, token) => {
      for (const p of PATHS) {
        const r = await load(`${origin}/api/v1${p}`, token);
        const rps = r.requests.average;
        const p99 = r.latency.p99;
        const bad = r.non2xx + r.errors + r.timeouts;
        rows.push({ seed: kind, path: p, rps, p99, bad, ok: rps >= GOAL.rps && p99 < GOAL.p99 && bad === 0 });
        console.log(
          `${kind.padEnd(6)} ${p.padEnd(14)} ${rps.toFixed(0).padStart(6)} req/s  p99 ${String(p99).padStart(5)} ms${bad ? `  ${bad} failed` : ''}`,
        );
      }
    });
  }
  console.log(`\nGoal with ${CONNECTIONS} clients: at least ${GOAL.rps} req/s and p99 under ${GOAL.p99} ms.`);
  for (const r of rows.filter((x) => !x.ok)) console.log(`  below the goal: ${r.seed} ${r.path}`);
  await writeThenReadPairs();
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) await main();
