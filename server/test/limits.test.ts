/*
 * Checks how repeated attempts are refused, partly over HTTP against a running test server and
 * partly on `Limiter` directly. The HTTP tests use up an allowance with wrong guesses, then show
 * that even the right secret gets 429, with `login` and `assertLimited` as the shared steps. They
 * all talk to one server, so the reset before each test keeps one test's failures out of the next
 * one's counts. The tests of `Limiter` build their own instances and look at key count, speed and
 * sweep pauses.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { PerformanceObserver } from 'node:perf_hooks';
import { beforeEach, describe, it } from 'node:test';
import { EMAIL_REQUEST_LIMIT, LIMITER_KEYS, Limiter, PASSWORD_LIMIT } from '../src/limiter.js';
import { RECOVERY_CODES } from '../src/seed.js';
import { startTestServer, type Answer } from './helpers.js';

const s = startTestServer();
// Every test starts from a fresh database, which also starts the limits from zero.
beforeEach(async () => {
  await s.call('POST', '/__test/reset', { json: {} });
});

const login = (identifier: string, password: string) =>
  s.call('POST', '/api/v1/auth/login', { json: { identifier, password } });

/** A sign-in from another loopback address: another client as far as the server can tell. */
function loginFrom(localAddress: string, identifier: string, password: string): Promise<number> {
  const url = new URL('/api/v1/auth/login', s.base);
  const body = JSON.stringify({ identifier, password });
  return new Promise((resolve, reject) => {
    // `http.request` is used because it takes a `localAddress`; `fetch` has no such option. The
    // connection then really comes from the given address.
    const req = http.request(
      url,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        // Only the status matters, but the body must still be drained: 'end' does not fire on a
        // response nobody reads.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const assertLimited = (r: Answer) => {
  assert.equal(r.status, 429);
  assert.equal(r.body.code, 'rate_limited');
  assert.equal(typeof r.body.error, 'string');
};

describe('wrong-password limit', () => {
  it('counts failures per account whatever spelling, and refuses even the right password then', async () => {
    const spellings = ['demo', 'DEMO', 'demo@vantorel.test', 'Demo@Vantorel.Test'];
    // The index cycles through the four spellings, so the ten failures split 3, 3, 2, 2. Counted
    // per spelling, none would come near ten and the right password below would get in.
    for (let i = 0; i < 10; i++) assert.equal((await login(spellings[i % 4], 'wrong password')).status, 401);
    assertLimited(await login('demo', 'watchmore'));
    assertLimited(await login('demo@vantorel.test', 'watchmore'));
  });

  it('answers a name no account has as it would a real one, so the limit tells no names', async () => {
    for (let i = 0; i < 10; i++) assert.equal((await login('Nobody-Here', 'wrong password')).status, 401);
    // The failures were made with capitals and this name is in lower case, so case is ignored for
    // names without an account too.
    assertLimited(await login('nobody-here', 'wrong password'));
    // Each name counts on its own, as each account does.
    assert.equal((await login('someone-else', 'wrong password')).status, 401);
  });

  it('keeps a stranger’s failures from locking the owner out at another address', async () => {
    // The statuses go unchecked here, because the last two of the twelve already fall past the ten
    // allowed failures.
    for (let i = 0; i < 12; i++) await login('demo', 'wrong password');
    assertLimited(await login('demo', 'watchmore'));
    // A 401 rather than a 429 shows that the second address still has tries of its own for the
    // same account.
    assert.equal(await loginFrom('127.0.0.2', 'demo', 'wrong password'), 401);
    assert.equal(await loginFrom('127.0.0.2', 'demo', 'watchmore'), 200);
  });

  it('limits current-password checks of the password and e-mail changes together', async () => {
    const token = await s.signIn();
    const change = (path: string, json: unknown) => s.call('POST', `/api/v1${path}`, { token, json });
    // Each round spends one guess on each route, so five rounds make ten failures. Separate counts
    // would stand at five each, and the right password below would go through.
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await change('/me/password', { currentPassword: 'guess', newPassword: 'a long new passphrase here' })).status,
        403,
      );
      assert.equal((await change('/me/email', { newEmail: 'new@vantorel.test', password: 'guess' })).status, 403);
    }
    assertLimited(await change('/me/email', { newEmail: 'new@vantorel.test', password: 'watchmore' }));
    // Sign-in draws on the same count: it is refused although this test made no wrong sign-in.
    assertLimited(await login('demo', 'watchmore'));
  });
});

describe('second-factor limit', () => {
  const challenge = async () => (await login('mfa-demo', 'watchmore')).body.challenge as string;
  const verify = (c: string, code: string) =>
    s.call('POST', '/api/v1/auth/mfa-verify', { json: { challenge: c, code } });

  it('counts wrong codes across challenges, so new challenges bring no new tries', async () => {
    // Two challenges with five wrong codes each make ten failures. A count kept per challenge
    // would start again at zero for the third one below.
    for (let round = 0; round < 2; round++) {
      const c = await challenge();
      for (let i = 0; i < 5; i++) assert.equal((await verify(c, `00000${i}`)).status, 400);
    }
    assertLimited(await verify(await challenge(), RECOVERY_CODES[0]));
  });
});

describe('attempt counts', () => {
  it('forget keys whose window has passed, so guessed names do not pile up, and keep the live ones', () => {
    const limiter = new Limiter();
    // Times are passed to `record` by hand, so a whole window goes by without waiting.
    const start = 1_000_000_000_000;
    const window = PASSWORD_LIMIT.windowMs;
    for (let i = 0; i < 1000; i++) limiter.record(`password:name:guess-${i}`, start);
    // One millisecond before the window ends the 1000 guesses still count, which gives 1001 keys.
    // The next record comes 60,001 ms after this one, when the guesses have expired but
    // `password:u1` has not, so two keys are left.
    limiter.record('password:u1', start + window - 1);
    assert.equal(limiter.size, 1001);
    limiter.record('password:u2', start + window + 60_000);
    assert.equal(limiter.size, 2);
  });

  it('keep at most their capacity of keys, dropping the oldest first, and cheaply when full', () => {
    const limiter = new Limiter(1000);
    for (let i = 0; i < 1500; i++) limiter.record(`magic:guess-${i}@example.test`);
    limiter.record('magic:guess-600@example.test');
    // The lower bound leaves room for dropping keys in batches. With more than 900 of the 1500
    // keys left, fewer than 600 were dropped, so guess-600 was still held when recorded again and
    // must count 2.
    assert.ok(limiter.size <= 1000 && limiter.size > 900, `${limiter.size} keys`);
    const five = EMAIL_REQUEST_LIMIT('…');
    assert.equal(limiter.count('magic:guess-0@example.test', five), 0);
    assert.equal(limiter.count('magic:guess-600@example.test', five), 2);
    assert.equal(limiter.count('magic:guess-1499@example.test', five), 1);

    // A flood of new keys into a full table: dropping one key at a time from the front would take
    // seconds here, each drop walking past the gaps left by the earlier ones.
    const full = new Limiter(100_000);
    const started = performance.now();
    for (let i = 0; i < 300_000; i++) full.record(`password:name:flood-${i}`);
    const ms = performance.now() - started;
    assert.ok(ms < 2000, `${Math.round(ms)} ms for 300,000 new keys`);
  });

  it('are swept in slices that never hold the thread for 10 ms', async () => {
    const limiter = new Limiter();
    const start = Date.now() - 2 * 60 * 60_000;
    for (let i = 0; i < LIMITER_KEYS; i++) limiter.record(`password:name:guess-${i}`, start + i);
    // Garbage collection pauses belong to the whole process, not to the sweep: they are left out.
    const pauses: { start: number; end: number }[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) pauses.push({ start: e.startTime, end: e.startTime + e.duration });
    });
    observer.observe({ entryTypes: ['gc'] });
    // The sweep starts inside this call and goes on between turns of the event loop.
    limiter.record('password:u1');
    // `setImmediate` lets the event loop turn, which the sweep needs to go on. Awaiting settled
    // promises would run microtasks only.
    while (limiter.busySweeping) await new Promise<void>((resolve) => setImmediate(resolve));
    // The observer gets its entries asynchronously. Without this wait the last collections could
    // be missing and their time would be charged to the sweep.
    await new Promise((resolve) => setTimeout(resolve, 50));
    observer.disconnect();
    assert.equal(limiter.size, 1);
    const own = limiter.sweepSlices.map(({ start, ms }) => {
      const end = start + ms;
      // Sums the overlap of each pause with the slice. For a slice from 100 to 112 and a pause
      // from 105 to 109 it is 109 - 105 = 4, which leaves 8 ms; a pause outside the slice comes
      // out negative and counts as 0.
      const paused = pauses.reduce((sum, p) => sum + Math.max(0, Math.min(end, p.end) - Math.max(start, p.start)), 0);
      return ms - paused;
    });
    // Also guards the next check: `Math.max` of an empty list is -Infinity, which would pass it.
    assert.ok(own.length > 1, 'the sweep went in more than one slice');
    assert.ok(Math.max(...own) < 10, `longest slice ${Math.max(...own).toFixed(1)} ms`);
  });
});

describe('staying responsive', () => {
  it('answers an unrelated request quickly while 60 wrong sign-ins are hashed', async () => {
    const token = await s.signIn();
    // The sign-ins are started but not awaited, so they are under way while the tag requests are
    // timed. Each uses another name, so none reaches the ten-failure limit; the check for 401
    // below confirms it.
    const logins = Array.from({ length: 60 }, (_, i) => login(`nobody-${i}`, 'wrong password'));
    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      const started = performance.now();
      assert.equal((await s.call('GET', '/api/v1/tags', { token })).status, 200);
      times.push(performance.now() - started);
    }
    const answers = await Promise.all(logins);
    assert.ok(answers.every((a) => a.status === 401));
    assert.ok(Math.max(...times) < 200, `slowest answer ${Math.round(Math.max(...times))} ms`);
  });
});
