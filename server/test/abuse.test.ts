// Bounded versions of a hostile client's attacks, run against a test-mode server on loopback.
// Each fails on a regression that would let one client crash the server, lock others out or
// keep a door open. Other loopback addresses (127.0.0.x) stand for other clients.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { strToU8, zipSync } from 'fflate';
import { ROOT_DIR } from '../src/config.js';
import { DB_FILE, openDatabase } from '../src/db.js';
import { guardConnections } from '../src/guards/connections.js';
import { limiterFor } from '../src/limiter.js';
import { seed, SHOW_COUNT } from '../src/seed.js';
import { startTestServer } from './helpers.js';

/**
 * One server serves every suite in this file, and it runs inside the test process, so tests can
 * look straight into its state through s.app. Counts left by one test would carry over to the
 * next, which is why those that depend on exact numbers reset first.
 */
const s = startTestServer();

/** Memory the whole test process (server and attacker) may reach while the imports run. */
const IMPORT_MEMORY_CEILING_MB = 1024;
/** The slowest real sign-in (p99) allowed while fake ones flood the server. */
const SIGN_IN_P99_MS = 300;

/**
 * The body is the parsed JSON, or null when the answer had none, so a test that reads body.code
 * relies on the server having sent JSON.
 */
interface Reply {
  status: number;
  body: any;
}

/** Kept-alive connections, like those of a real client; the pool is per local address. */
const agent = new http.Agent({ keepAlive: true, maxSockets: 100 });
// Closes the sockets the pool still holds once the last test is done.
after(() => agent.destroy());

/** One request from a given loopback address. */
function from(localAddress: string, method: string, pathname: string, json?: unknown, token?: string) {
  // Any status resolves, so a 401 or 429 is an ordinary result to assert on. A request that fails
  // at the socket rejects instead, and so fails the test that awaits it.
  return new Promise<Reply>((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    // The localAddress sets the source address of the socket, which is what makes the server count
    // this request under another client.
    const req = http.request(new URL(pathname, s.base), { method, localAddress, headers, agent }, (res) => {
      let text = '';
      // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
    });
    req.on('error', reject);
    // Without a json argument no body is sent at all, which is what a GET through this helper
    // needs.
    req.end(json === undefined ? undefined : JSON.stringify(json));
  });
}

const reset = () => s.call('POST', '/__test/reset', { json: {} });
/**
 * Tests compare this number before and after a request to see whether a mail went out.
 */
const outboxSize = async () => (await s.call('GET', '/__test/outbox')).body.messages.length as number;
/**
 * Nearest-rank percentile. For 100 values and p = 0.99 the index is ceil(99) - 1 = 98, the second
 * largest, so one single outlier is tolerated. It sorts a copy, leaving the caller's samples in
 * order, and needs the comparator because the default sort compares numbers as text.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)];
};

describe('imports', () => {
  it('run 2 at once per account and 4 in all; the rest get 429 at once, and memory stays bounded', async () => {
    await reset();
    // 32 MB of CSV, within every limit of the import: 9,000 made-up shows of 22 episodes, each row
    // written three times over.
    const rows = ['tv_show_name,episode_season_number,episode_number,watched_at'];
    // The loops give 3 × 9,000 × 22 = 594,000 rows of about 56 bytes each, plus the heading. The
    // copies repeat whole passes, so the rows of one show lie far apart in the file.
    for (let copy = 0; copy < 3; copy++) {
      for (let show = 0; show < 9000; show++) {
        for (let e = 1; e <= 22; e++) rows.push(`A Show Nobody Made Number ${show},1,${e},2024-05-01T20:00:00Z`);
      }
    }
    const csv = strToU8(rows.join('\n'));
    const zip = zipSync({ 'history.csv': csv });
    // Guards the test data itself: a much smaller file would make the memory check below
    // meaningless, and a larger one could be refused for its size instead of being imported.
    assert.ok(csv.length > 30 * 1024 * 1024 && csv.length < 40 * 1024 * 1024);
    assert.ok(zip.length < 10 * 1024 * 1024);

    // Three accounts are needed to tell the two limits apart. Two accounts at 2 each would already
    // stop at 4, without the overall limit ever being reached.
    const tokens = [await s.signIn('demo'), await s.signIn('admin')];
    const third = await s.call('POST', '/api/v1/auth/register', {
      json: { username: 'importer', email: 'importer@vantorel.test', password: 'a long enough passphrase' },
    });
    tokens.push(third.body.token);

    // Starts from the memory in use before the uploads, so the peak cannot come out lower than
    // that.
    let peak = process.memoryUsage().rss;
    // Samples the resident memory of the whole process every 20 ms. The timer shares its thread
    // with the test server, so a long synchronous stretch delays a sample.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    // The form sets its own Content-Type with the boundary, so only the token is given as a
    // header. The token is returned with the answer so that accepted imports can be counted per
    // account.
    const upload = async (token: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(zip)]), 'history.zip');
      const res = await fetch(`${s.base}/api/v1/import/tvtime`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      return { token, status: res.status, body: await res.json() };
    };
    // All nine uploads start together, three per account. They have to overlap, because an import
    // that had already finished would have freed its place for a later one.
    const answers = await Promise.all(tokens.flatMap((t) => [upload(t), upload(t), upload(t)]));
    clearInterval(sampler);

    const accepted = answers.filter((a) => a.status === 200);
    const refused = answers.filter((a) => a.status === 429);
    // Which uploads win is left open: 2 + 2 + 0 and 2 + 1 + 1 both give 4 accepted and 5 refused.
    // Only the totals here and the limit per account below are fixed.
    assert.equal(accepted.length, 4);
    assert.equal(refused.length, 5);
    for (const t of tokens) assert.ok(accepted.filter((a) => a.token === t).length <= 2);
    for (const r of refused) {
      assert.deepEqual(r.body, { error: 'Another import is still running. Try again in a minute.', code: 'busy' });
    }
    // Failures are counted per show and not per row: each made-up show has 22 × 3 = 66 rows but
    // adds one, hence 9,000.
    for (const a of accepted) assert.equal(a.body.results.failed, 9000);
    const peakMb = Math.round(peak / 1024 / 1024);
    console.log(`imports: peak memory ${peakMb} MB (ceiling ${IMPORT_MEMORY_CEILING_MB} MB)`);
    assert.ok(peakMb < IMPORT_MEMORY_CEILING_MB, `peak memory ${peakMb} MB`);
  });

  it('give back their places when the client goes away mid-upload', async () => {
    await reset();
    const token = await s.signIn();
    const url = new URL(s.base);
    // A hand-written request that promises 100,000 bytes of body and sends only the start of the
    // form. The server goes on waiting for the rest, so the upload holds its place until the
    // socket closes.
    const head =
      `POST /api/v1/import/tvtime HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
      'Content-Type: multipart/form-data; boundary=cut\r\nContent-Length: 100000\r\n\r\n' +
      '--cut\r\nContent-Disposition: form-data; name="file"; filename="a.csv"\r\n\r\ntitle\nHalf\n';
    // Two sockets, because two imports are all that one account may run at once.
    const sockets = [1, 2].map(() => {
      const socket = net.connect(Number(url.port), url.hostname, () => socket.write(head));
      // A socket that emits an error without a listener would throw and bring down the test
      // process.
      socket.on('error', () => {});
      return socket;
    });
    // Gives the server time to take in both uploads. Cut any earlier, they might not have held a
    // place yet, and the test would pass without having tried anything.
    await new Promise((resolve) => setTimeout(resolve, 200));
    for (const socket of sockets) socket.destroy();
    // The server learns of the closed sockets a little later, so the next upload waits for that.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const form = new FormData();
    form.append('file', new Blob(['title\nA Show Nobody Made\n']), 'a.csv');
    const r = await fetch(`${s.base}/api/v1/import/tvtime`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    // With both places still held, this upload from the same account would get 429.
    assert.equal(r.status, 200);
  });
});

describe('picture uploads', () => {
  it('are held 2 at once per account; a third is refused at once, and a cut-off one gives its place back', async () => {
    await reset();
    const token = await s.signIn();
    const url = new URL(s.base);
    // Announces 4,000,000 bytes but stops after the headers of the form part, so both uploads stay
    // open with no picture data sent.
    const head =
      `POST /api/v1/me/avatar HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
      'Content-Type: multipart/form-data; boundary=cut\r\nContent-Length: 4000000\r\n\r\n' +
      '--cut\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\n\r\n';
    const slow = [1, 2].map(() => {
      const socket = net.connect(Number(url.port), url.hostname, () => socket.write(head));
      socket.on('error', () => {});
      return socket;
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(1000)]);
    // Sends the same 1,008 bytes each time. The first call must be refused and the second
    // accepted, so the difference can only come from the places held and not from the file.
    const upload = async () => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(png)]), 'me.png');
      const res = await fetch(`${s.base}/api/v1/me/avatar`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      return { status: res.status, body: await res.json() };
    };
    const third = await upload();
    assert.equal(third.status, 429);
    assert.equal(third.body.code, 'busy');
    // Only now are the two slow uploads cut off; until the third was answered they had to stay
    // open.
    for (const socket of slow) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal((await upload()).status, 200);
  });
});

describe('password guesses', () => {
  it('from 40 addresses are refused with 429 before 100 wrong ones reach the account', async () => {
    await reset();
    const addresses = Array.from({ length: 40 }, (_, i) => `127.0.0.${i + 2}`);
    let wrong = 0;
    let limited = 0;
    await Promise.all(
      addresses.map(async (address) => {
        // Until refused; a guess may also find the hash pool full ("busy") and be sent again.
        const deadline = Date.now() + 20_000;
        // Each attempt uses a new password, also after a "busy" answer. The deadline ends the loop
        // if no refusal comes; that address is then missing from the count of limited ones and the
        // test fails.
        for (let i = 0; Date.now() < deadline; i++) {
          const r = await from(address, 'POST', '/api/v1/auth/login', { identifier: 'demo', password: `guess ${i}` });
          if (r.status === 401) wrong++;
          else if (r.body.code === 'rate_limited') {
            limited++;
            return;
          } else {
            // Anything other than 401, rate_limited or busy is a failure, including a sign-in that
            // succeeds.
            assert.equal(r.body.code, 'busy', JSON.stringify(r.body));
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        }
      }),
    );
    // 100 guesses over 40 addresses are 2.5 each, so a limit per address alone would not pass:
    // even 3 guesses each would make 120. The account needs a count shared by all addresses.
    assert.ok(wrong <= 100, `${wrong} wrong passwords were checked`);
    assert.equal(limited, 40, 'every address ends refused');
    console.log(`guesses: ${wrong} checked from 40 addresses before every one was refused`);
  });
});

describe('mailed codes and reset links', () => {
  // The same test runs for both routes, each of which mails something to an address that the
  // caller merely names.
  for (const [name, pathname] of [
    ['sign-in code', '/api/v1/auth/magic-request'],
    ['reset link', '/api/v1/auth/forgot-password'],
  ]) {
    it(`requests of a stranger leave the owner’s own ${name} request answered`, async () => {
      await reset();
      const email = { email: 'demo@vantorel.test' };
      // One stranger uses up five requests for the owner's address; the sixth, below, is refused.
      // These run one after another so that it is certain which one is over the limit.
      for (let i = 0; i < 5; i++) assert.equal((await from('127.0.0.77', 'POST', pathname, email)).status, 200);
      assert.equal((await from('127.0.0.77', 'POST', pathname, email)).body.code, 'rate_limited');
      // Taken after the stranger's requests, so the difference below is the owner's mail alone.
      const before = await outboxSize();
      // The same email from another client address must still be answered, so the stranger's
      // refusals may not count against the owner.
      assert.equal((await from('127.0.0.1', 'POST', pathname, email)).status, 200);
      // The status alone would not prove that a mail was sent, so the outbox is compared too.
      assert.equal(await outboxSize(), before + 1);
    });
  }

  it('for made-up addresses from one client are limited, and keep nothing for the refused', async () => {
    await reset();
    const answers = [];
    for (let i = 0; i < 40; i++) {
      answers.push(
        (await from('127.0.0.78', 'POST', '/api/v1/auth/magic-request', { email: `made-up-${i}@example.test` })).status,
      );
    }
    // The requests are awaited one by one, so the order is fixed: the first 30 pass and the last
    // 10 are refused. Every address is new, so only a count per client can cause this.
    assert.deepEqual(answers, [...Array(30).fill(200), ...Array(10).fill(429)]);
    // The client's count and two per address it was let through; the refused add none.
    assert.equal(limiterFor(s.app.db()).size, 1 + 30 * 2);
  });
});

describe('look-ups and made-up tokens', () => {
  it('sign-ups are limited to 20 an hour per client address', async () => {
    await reset();
    const answers = [];
    for (let i = 0; i < 21; i++) {
      // The username is taken and each email is new, so an attempt that gets through ends in 409.
      // That shows failed sign-ups count towards the limit as well.
      const json = { username: `demo`, email: `probe-${i}@example.test`, password: 'a long enough passphrase' };
      answers.push((await from('127.0.0.80', 'POST', '/api/v1/auth/register', json)).status);
    }
    assert.deepEqual(answers, [...Array(20).fill(409), 429]);
    const other = { username: 'elsewhere', email: 'elsewhere@example.test', password: 'a long enough passphrase' };
    // A free name from another address still gets 201, so the limit belongs to the client address
    // and not to the server as a whole.
    assert.equal((await from('127.0.0.81', 'POST', '/api/v1/auth/register', other)).status, 201);
  });

  it('password resets with made-up tokens are refused before any hashing', async () => {
    // All 100 are sent at once, because one after another they would never crowd the hash pool and
    // the test could not tell the two orders apart.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        from('127.0.0.82', 'POST', '/api/v1/auth/reset-password', {
          token: `made-up-${i}`,
          password: 'a long enough passphrase',
        }),
      ),
    );
    // Hashing first would fill the hash pool and answer most of them "busy".
    assert.ok(answers.every((a) => a.status === 400 && a.body.code === 'invalid_link'));
  });
});

/**
 * The attacker of the flood, in a process of its own so that its work does not slow the server's
 * thread: keeps 300 sign-ins with made-up names in flight from three addresses until killed,
 * and prints how many it sent.
 */
const FLOOD_SCRIPT = `
const http = require('node:http');
const base = process.argv[1];
const agent = new http.Agent({ keepAlive: true, maxSockets: 100 });
let sent = 0;
const login = (localAddress, lane) =>
  new Promise((resolve) => {
    const body = JSON.stringify({ identifier: 'nobody-' + lane + '-' + sent++, password: 'x' });
    const req = http.request(new URL('/api/v1/auth/login', base), {
      method: 'POST', localAddress, agent, headers: { 'Content-Type': 'application/json' },
    }, (res) => { res.resume(); res.on('end', resolve); });
    req.on('error', resolve);
    req.end(body);
  });
for (let lane = 0; lane < 300; lane++) {
  (async () => { for (;;) await login('127.0.0.' + (100 + (lane % 3)), lane); })();
}
process.on('SIGTERM', () => { console.log(sent); process.exit(0); });
`;

describe('a flood of fake sign-ins', () => {
  it(`keeps a real sign-in and the web app's files under ${SIGN_IN_P99_MS} ms p99`, async () => {
    await reset();
    // With -e, the first argument after the script is process.argv[1], which the script reads as
    // the server's address. Its output is piped to read the count it prints, while its errors show
    // up in the test output.
    const attacker = spawn(process.execPath, ['-e', FLOOD_SCRIPT, s.base], { stdio: ['ignore', 'pipe', 'inherit'] });
    let printed = '';
    attacker.stdout.on('data', (d) => (printed += d));
    // Listens for the exit from the start, so it cannot be missed however early the process ends.
    const ended = new Promise((resolve) => attacker.on('exit', resolve));
    // Lets the flood build up before the first measurement, so that no sample is taken on an idle
    // server.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const signIns: number[] = [];
    const files: number[] = [];
    // One sign-in and one file per round, one after the other, so the two do not slow each other
    // and each list ends with 100 samples.
    for (let i = 0; i < 100; i++) {
      let started = performance.now();
      const r = await from('127.0.0.1', 'POST', '/api/v1/auth/login', { identifier: 'admin', password: 'watchmore' });
      signIns.push(performance.now() - started);
      assert.equal(r.status, 200);
      started = performance.now();
      // Reading the text to its end puts the whole download into the measured time, not just the
      // headers.
      await (await fetch(`${s.base}/index.html`)).text();
      files.push(performance.now() - started);
    }
    attacker.kill('SIGTERM');
    await ended;
    const sent = Number(printed.trim());
    // Proves that the flood took place; without it, good timings could come from a server under no
    // load.
    assert.ok(sent > 1000, `the attacker sent ${sent} sign-ins`);
    // Made-up names leave no counts behind, so they cannot push real accounts' counts out of the table.
    assert.ok(limiterFor(s.app.db()).size < 10, `${limiterFor(s.app.db()).size} counts kept`);
    // With 100 samples each this is the second slowest time. The very slowest is printed but not
    // asserted.
    const [signInP99, fileP99] = [percentile(signIns, 0.99), percentile(files, 0.99)];
    console.log(
      `fake sign-ins: ${sent} sent; real sign-in p99 ${signInP99.toFixed(0)} ms (slowest ${Math.max(...signIns).toFixed(0)}), ` +
        `file p99 ${fileP99.toFixed(0)} ms (slowest ${Math.max(...files).toFixed(0)})`,
    );
    assert.ok(signInP99 < SIGN_IN_P99_MS, `real sign-in p99 ${signInP99.toFixed(0)} ms`);
    assert.ok(fileP99 < SIGN_IN_P99_MS, `file p99 ${fileP99.toFixed(0)} ms`);
  });
});

describe('connections', () => {
  it('are limited to 256 per client address; others are still answered', async () => {
    const open: net.Socket[] = [];
    let closed = 0;
    const url = new URL(s.base);
    // 270 connections from one address are 14 over the limit of 256.
    for (let i = 0; i < 270; i++) {
      const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress: '127.0.0.90' });
      socket.on('close', () => closed++);
      socket.on('error', () => {});
      open.push(socket);
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Has to be checked before the loop below destroys the sockets, since closing them from this
    // side raises the same counter.
    assert.equal(closed, 14);
    // A 404 is enough here: it shows that another address gets an HTTP answer and not a closed
    // connection.
    assert.equal((await from('127.0.0.91', 'GET', '/api/v1/app/android')).status, 404);
    for (const socket of open) socket.destroy();
  });

  it('are closed when headers or a body arrive too slowly, or nothing arrives at all', async () => {
    // The real server's times are only read as settings; how the guard behaves is tried on the
    // small server below.
    assert.equal(s.app.server.headersTimeout, 10_000);
    assert.equal(s.app.server.requestTimeout, 60_000);
    // The same guard with shorter times, so the test need not wait ten seconds.
    const server = http.createServer({ connectionsCheckingInterval: 50 }, (req, res) => {
      // The body must be read for "end" to fire; unread, even a complete request would get no
      // answer.
      req.resume();
      req.on('end', () => res.end('ok'));
    });
    guardConnections(server, { headersMs: 300, requestMs: 700, checkMs: 50 });
    // Port 0 lets the system pick a free port, which is read back from the server afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    // Opens a connection, sends the given text or nothing, and waits for the close. The time
    // counts from before connecting, and whatever the server said first is kept as the reply.
    const closedAfter = (first: string) =>
      new Promise<{ ms: number; reply: string }>((resolve) => {
        const started = performance.now();
        let reply = '';
        const socket = net.connect(port, '127.0.0.1', () => {
          if (first) socket.write(first);
        });
        socket.setEncoding('utf8');
        socket.on('data', (d: string) => (reply += d));
        socket.on('error', () => {});
        socket.on('close', () => resolve({ ms: performance.now() - started, reply }));
      });
    // Each case holds a name, the bytes sent, the earliest time in ms the close may come and the
    // error code expected. Text that is not HTTP need not wait for any timer, hence 0.
    const cases = [
      ['nothing', '', 300, 'request_timeout'],
      ['half-sent headers', 'GET / HTTP/1.1\r\nHost: x\r\n', 300, 'request_timeout'],
      ['a half-sent body', 'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nabc', 700, 'request_timeout'],
      ['no HTTP at all', 'HELLO\r\n\r\n', 0, 'validation'],
    ] as const;
    // Run side by side, so the test lasts about as long as its slowest case.
    const results = await Promise.all(cases.map(([, first]) => closedAfter(first)));
    server.close();
    cases.forEach(([name, , limit, code], i) => {
      const { ms, reply } = results[i];
      // A limit of 300 accepts 280 to 700 ms: a little less for rounding between clocks, and more
      // for the interval of the checks and a busy machine.
      assert.ok(ms >= limit - 20 && ms < limit + 400, `${name}: closed after ${Math.round(ms)} ms`);
      // Refused as JSON like every other refusal (a connection that sent nothing may just be closed).
      if (reply === '' && name === 'nothing') return;
      // The pattern wants a 4xx status line and then the JSON as the very last thing sent. [^]*
      // also matches line breaks, which a dot would not, so it can span the headers.
      assert.match(
        reply,
        new RegExp(`^HTTP/1.1 4\\d\\d [^]*\\r\\n\\r\\n\\{"error":"[^"]+","code":"${code}"\\}$`),
        name,
      );
    });
  });
});

describe('first start', () => {
  // Opens the database as a start would, reports what it found and closes it again, so the next
  // call has to read it from disk. A seed that ran twice would show in the counts.
  const demoUsers = (dir: string) => {
    const { db, fresh } = openDatabase(dir, seed);
    const users = (db.prepare("SELECT COUNT(*) AS n FROM users WHERE username = 'demo'").get() as { n: number }).n;
    const shows = (db.prepare('SELECT COUNT(*) AS n FROM shows').get() as { n: number }).n;
    db.close();
    return { fresh, users, shows };
  };

  it('cut off half-way leaves a database that the next start fills', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vtl-first-'));
    // The seed does all its work and then throws, the latest moment at which filling can fail. The
    // error has to come out of openDatabase.
    assert.throws(() =>
      openDatabase(dir, (db) => {
        seed(db);
        throw new Error('cut off');
      }),
    );
    // Fresh is true although the file was there before: the failed start left nothing that counts
    // as filled. The third start, on the next line, finds everything in place and adds nothing.
    assert.deepEqual(demoUsers(dir), { fresh: true, users: 1, shows: SHOW_COUNT });
    assert.deepEqual(demoUsers(dir), { fresh: false, users: 1, shows: SHOW_COUNT });
  });

  it('killed while it creates the database recovers on the next start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vtl-killed-'));
    // Runs the real entry point in a process of its own, because a kill cannot be tried out inside
    // the test process. Port 0 avoids a clash with a server already running.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT_DIR, 'server/src/main.ts')], {
      env: { ...process.env, VTL_DATA_DIR: dir, VTL_PORT: '0', VTL_WEB_DIR: '/nonexistent', VTL_TEST_MODE: '' },
      stdio: 'ignore',
    });
    const exited = new Promise((resolve) => child.on('exit', resolve));
    const file = path.join(dir, DB_FILE);
    // Looks every millisecond, to strike as soon as the file exists. The check of exitCode ends
    // the loop if the child stops by itself before creating it.
    while (!fs.existsSync(file) && child.exitCode === null) await new Promise((resolve) => setTimeout(resolve, 1));
    // SIGKILL cannot be caught, so the child gets no chance to close or tidy up its database.
    child.kill('SIGKILL');
    // Waits until the process is gone, so that it no longer has the file open when the next start
    // does.
    await exited;
    const { users, shows } = demoUsers(dir);
    // The fresh flag is left out on purpose: the kill may land before or after the filling was
    // complete, and both are fine as long as the data is there once.
    assert.deepEqual({ users, shows }, { users: 1, shows: SHOW_COUNT });
  });
});
