/*
 * Checks over HTTP what the server answers to bad and good requests, and what is stored
 * afterwards. Most suites share one server and one signed-in `token` with no reset in between, so
 * what a test changes is still there for the later ones; tests that change a password or an e-mail
 * address use other accounts. The import tests take their titles straight from the server's
 * database, so that they are sure to exist. The last suite starts a second app from its own
 * settings, because its behaviour outside test mode is the subject.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, it, after } from 'node:test';
import { zipSync, strToU8 } from 'fflate';
import { createApp } from '../src/app.js';
import { configFromEnv } from '../src/config.js';
import { startTestServer } from './helpers.js';

const s = startTestServer();
/**
 * Still empty while the suites are being declared, so tests and helpers must read it when they run
 * and not copy it into a table.
 */
let token = '';
before(async () => {
  token = await s.signIn();
});

/**
 * Picture bytes that the avatar route accepts. The size test reuses them as the start of an
 * oversized file.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);
const upload = (path: string, name: string, type: string, data: Buffer) => {
  const form = new FormData();
  // The blob gets a copy holding exactly these bytes. No Content-Type is set for the request,
  // because the multipart boundary is only known once the form is encoded.
  form.append('file', new Blob([new Uint8Array(data)], { type }), name);
  return s.call('POST', `/api/v1${path}`, { token, raw: form });
};

describe('refused requests', () => {
  // Bodies are written as text, not as objects, so that the table can hold broken JSON. The 20,000
  // nested objects are well-formed, so their 400 has to come from something other than a syntax
  // error. Rows with a null body are sent without one.
  for (const [name, method, path, body, status] of [
    ['a body that is not JSON', 'POST', '/library', '{"showId": 1,', 400],
    ['a JSON list as body', 'POST', '/library', '[1, 2]', 400],
    ['a show id given as text', 'POST', '/library', '{"showId": "12", "status": "watching"}', 400],
    ['an unknown status', 'POST', '/library', '{"showId": 12, "status": "binging"}', 400],
    ['a missing episode id', 'POST', '/episodes/watch', '{"watched": true}', 400],
    [
      'event properties nested too deep',
      'POST',
      '/events',
      `{"name":"x","properties":${'{"a":'.repeat(20000)}1${'}'.repeat(20000)}}`,
      400,
    ],
    ['a watched flag that is not boolean', 'POST', '/episodes/watch', '{"episodeId": 5, "watched": "yes"}', 400],
    ['a rating outside 1 to 10', 'POST', '/shows/12/rating', '{"rating": 11}', 400],
    ['a negative page', 'GET', '/browse?category=popular&page=-1', null, 400],
    ['an unknown category', 'GET', '/browse?category=newest&page=1', null, 400],
    ['a sort named like a built-in member', 'GET', '/browse?category=popular&sort=constructor', null, 400],
    ['a setting named like a built-in member', 'PATCH', '/me/profile', '{"__proto__": {"bio": "x"}}', 400],
    ['a setting named like a built-in member', 'PATCH', '/me/profile', '{"toString": "x"}', 400],
    ['a show id that is not a number', 'GET', '/shows/abc', null, 404],
    ['a show id of 0', 'GET', '/shows/0', null, 404],
    ['an injected show id', 'GET', '/shows/1%20OR%201=1', null, 404],
    ['an unknown show', 'GET', '/shows/999999', null, 404],
    ['an unknown path', 'GET', '/nothing-here', null, 404],
    ['following an unknown user', 'POST', '/users/nobody-at-all/follow', null, 404],
    ['an Android release when none is published', 'GET', '/app/android', null, 404],
  ] as const) {
    it(`answers ${status} with an error text for ${name}`, async () => {
      // Text goes out through `raw` unchanged. Building the bodies from object literals would lose
      // the `__proto__` row, since `__proto__` in a literal sets the prototype and
      // `JSON.stringify` would then leave it out.
      const r = await s.call(method, `/api/v1${path}`, {
        token,
        ...(body === null ? {} : { raw: body, headers: { 'Content-Type': 'application/json' } }),
      });
      assert.equal(r.status, status);
      assert.equal(typeof r.body.error, 'string');
      // Only the presence of `code` is required here; a null code passes too.
      assert.ok('code' in r.body);
    });
  }

  it('answers an unknown user as a null profile', async () => {
    const r = await s.call('GET', '/api/v1/users/nobody-at-all', { token });
    assert.equal(r.status, 200);
    // Reading an unknown user is a 200 with null, whereas following one is a 404 in the table
    // above.
    assert.deepEqual(r.body, { profile: null });
  });

  it('treats search text as text, wildcards included', async () => {
    // If this text were pasted into an SQL statement, its quote would end the string and `OR 1=1`
    // would match every row. An empty result shows it was searched for literally.
    const r = await s.call('GET', `/api/v1/search?q=${encodeURIComponent("%' OR 1=1 --")}`, { token });
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.results, []);
    // `%25` decodes to a single `%`, which as an unescaped LIKE pattern would match every title.
    assert.deepEqual((await s.call('GET', '/api/v1/search?q=%25', { token })).body.results, []);
  });

  it('answers CORS preflights for the app headers', async () => {
    // Sent without a token, as browsers send preflights without credentials. A plain `fetch` is
    // used because the response headers are what is checked.
    const r = await fetch(`${s.base}/api/v1/me`, { method: 'OPTIONS' });
    assert.equal(r.status, 204);
    assert.equal(r.headers.get('access-control-allow-origin'), '*');
    // The pattern also fixes the order in which the three header names are listed.
    assert.match(r.headers.get('access-control-allow-headers') ?? '', /Authorization.*Content-Type.*X-Client-Platform/);
    assert.match(r.headers.get('access-control-allow-methods') ?? '', /PATCH/);
  });
});

describe('profile settings', () => {
  it('changes only the members sent', async () => {
    // The whole profile is kept so that the comparison below also catches a member that changed
    // without being sent.
    const before = (await s.call('GET', '/api/v1/me/profile', { token })).body.profile;
    const r = await s.call('PATCH', '/api/v1/me/profile', {
      token,
      json: { bio: '', notificationQuietStart: 1320, notificationQuietEnd: 480, timezone: 'Europe/Lisbon' },
    });
    assert.equal(r.status, 200);
    const after = (await s.call('GET', '/api/v1/me/profile', { token })).body.profile;
    // The empty `bio` has to come back as an empty text, not as null or the old value. A quiet
    // start above the end (1320 and 480) is accepted, so the two are not required to be in
    // ascending order.
    assert.deepEqual(after, {
      ...before,
      bio: '',
      notificationQuietStart: 1320,
      notificationQuietEnd: 480,
      timezone: 'Europe/Lisbon',
    });
  });

  // 1440 is 24 × 60, one past the last minute of a day (1439), which makes that row a boundary
  // case.
  for (const [name, json] of [
    ['a wrong type', { showAdult: 'yes' }],
    ['an unknown member', { role: 'admin' }],
    ['quiet hours past midnight', { notificationQuietStart: 1440 }],
    ['an unknown time zone', { timezone: 'Mars/Olympus' }],
  ] as const) {
    it(`refuses ${name} and changes nothing`, async () => {
      const before = (await s.call('GET', '/api/v1/me/profile', { token })).body.profile;
      // The valid `location` travels with the bad member. If the handler stored members while
      // still checking them, "Changed" would survive the 400 and the comparison below would fail.
      const r = await s.call('PATCH', '/api/v1/me/profile', { token, json: { location: 'Changed', ...json } });
      assert.equal(r.status, 400);
      assert.deepEqual((await s.call('GET', '/api/v1/me/profile', { token })).body.profile, before);
    });
  }

  it('changes the password only with the current one', async () => {
    // A different account is used, so the password behind the shared `token` stays as it is. The
    // new password remains set for `admin` after this test.
    const other = await s.signIn('admin');
    const wrong = await s.call('POST', '/api/v1/me/password', {
      token: other,
      json: { currentPassword: 'nope', newPassword: 'a brand new passphrase' },
    });
    assert.equal(wrong.status, 403);
    const ok = await s.call('POST', '/api/v1/me/password', {
      token: other,
      json: { currentPassword: 'watchmore', newPassword: 'a brand new passphrase' },
    });
    assert.equal(ok.status, 200);
    // The old password must stop working, not merely be joined by the new one.
    assert.equal(
      (await s.call('POST', '/api/v1/auth/login', { json: { identifier: 'admin', password: 'watchmore' } })).status,
      401,
    );
    assert.ok(await s.signIn('admin', 'a brand new passphrase'));
  });

  it('changes the e-mail after the code from the outbox', async () => {
    // `signIn` is expected to reject for this account, and `catch` turns that into null. The steps
    // below therefore register an account of their own.
    const other = await s.signIn('mfa-demo').catch(() => null);
    assert.equal(other, null, 'mfa-demo needs the second factor');
    const reg = await s.call('POST', '/api/v1/auth/register', {
      json: { username: 'mover', email: 'old@vantorel.test', password: 'fifteen characters!' },
    });
    const t = reg.body.token;
    assert.equal(
      (
        await s.call('POST', '/api/v1/me/email', {
          token: t,
          json: { newEmail: 'new@vantorel.test', password: 'wrong' },
        })
      ).status,
      403,
    );
    // The password is right this time, so the 409 is about the address, which already belongs to
    // `demo`.
    assert.equal(
      (
        await s.call('POST', '/api/v1/me/email', {
          token: t,
          json: { newEmail: 'demo@vantorel.test', password: 'fifteen characters!' },
        })
      ).status,
      409,
    );
    await s.call('POST', '/api/v1/me/email', {
      token: t,
      json: { newEmail: 'new@vantorel.test', password: 'fifteen characters!' },
    });
    // The code is sent to the new address, so entering it proves that the user can read mail
    // there. `pop` takes the latest message in case there are several.
    const msg = (await s.call('GET', '/__test/outbox')).body.messages
      .filter((m: { to: string }) => m.to === 'new@vantorel.test')
      .pop();
    assert.equal((await s.call('POST', '/api/v1/me/email/verify', { token: t, json: { code: msg.code } })).status, 200);
    assert.equal((await s.call('GET', '/api/v1/me/profile', { token: t })).body.profile.email, 'new@vantorel.test');
  });
});

describe('avatar', () => {
  it('takes a picture, serves it under the new version, and deletes it', async () => {
    const r = await upload('/me/avatar', 'me.png', 'image/png', PNG);
    assert.equal(r.status, 200);
    assert.equal(r.body.avatarVersion, 1);
    // The picture is fetched without a token, as an image element would do it.
    const pic = await fetch(`${s.base}/api/users/u_1/avatar?v=1`);
    assert.equal(pic.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await pic.arrayBuffer()), PNG);
    assert.equal((await s.call('GET', '/api/v1/me', { token })).body.user.avatarVersion, 1);
    await s.call('DELETE', '/api/v1/me/avatar', { token });
    // A null version is how clients learn that there is no picture; `avatarUrl` in the app gives
    // no address for it.
    assert.equal((await s.call('GET', '/api/v1/me', { token })).body.user.avatarVersion, null);
    // The address that served the PNG a moment ago now answers with an SVG, so a client holding an
    // old link still gets an image type.
    assert.match((await fetch(`${s.base}/api/users/u_1/avatar?v=1`)).headers.get('content-type') ?? '', /svg/);
  });

  it('refuses a file that is not a picture, whatever its declared type', async () => {
    // The name and the declared type are the same as in the accepted upload; only the content
    // differs, so the refusal must come from looking at the bytes.
    const r = await upload('/me/avatar', 'me.png', 'image/png', Buffer.from('<svg onload="x()"></svg>'));
    assert.equal(r.status, 400);
  });

  it('refuses a picture over the size limit with 413', async () => {
    // The file begins with the accepted picture and is padded with 6 MiB of zeros, so that its
    // size is the reason for the refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]);
    const r = await upload('/me/avatar', 'big.png', 'image/png', big);
    assert.equal(r.status, 413);
    assert.equal(r.body.code, 'payload_too_large');
  });
});

describe('TV Time import', () => {
  // A function, so that the database is queried while a test runs and not while the suite is
  // declared. The fixed order gives each test the same three shows, and the ZIP test takes the
  // third, which the first test leaves alone.
  const titles = () =>
    s.app.db().prepare('SELECT id, title FROM shows WHERE is_adult = 0 AND id > 200 ORDER BY id LIMIT 3').all() as {
      id: number;
      title: string;
    }[];

  it('imports known titles from a CSV, marks listed episodes and counts unknown ones as failed', async () => {
    const [a, b] = titles();
    // Quotes inside a quoted field are doubled, as CSV requires. The second show is in capitals to
    // show that case does not matter for a match, and its empty columns mean a title without any
    // episode.
    const csv = [
      'tv_show_name,episode_season_number,episode_number,watched_at',
      `"${a.title.replace(/"/g, '""')}",1,1,2024-05-01 20:00:00`,
      `"${a.title.replace(/"/g, '""')}",1,2,2024-05-02 20:00:00`,
      `${b.title.toUpperCase()},,,`,
      'A Show Nobody Made,1,1,2024-05-01',
    ].join('\r\n');
    const r = await upload('/import/tvtime', 'seen.csv', 'text/csv', Buffer.from(csv));
    // Four rows give three results, because both rows of the first show are folded into one.
    // `imported` therefore counts titles, not rows or episodes, and each title is echoed as the
    // file spelled it.
    assert.deepEqual(r.body, {
      results: {
        imported: 2,
        failed: 1,
        shows: [
          { title: a.title, imported: true },
          { title: b.title.toUpperCase(), imported: true },
          { title: 'A Show Nobody Made', imported: false, reason: 'no match' },
        ],
      },
    });
    const lib = (await s.call('GET', '/api/v1/library', { token })).body.shows as {
      id: number;
      episodesWatched: number;
    }[];
    // The rows for episodes 1 and 2 must both have been marked, although the title was reported
    // once.
    assert.equal(lib.find((l) => l.id === a.id)?.episodesWatched, 2);
    assert.ok(lib.some((l) => l.id === b.id));
  });

  it('reads the CSV files inside a ZIP', async () => {
    const [, , c] = titles();
    // The text file leaves no trace in the results, neither as a title nor as a failure. The
    // header here is `title`, while the first test uses `tv_show_name`; both are recognised.
    const zip = zipSync({
      'export/followed_tv_show.csv': strToU8(`title\n${c.title}\nUnheard Of\n`),
      'readme.txt': strToU8('hi'),
    });
    const r = await upload('/import/tvtime', 'export.zip', 'application/zip', Buffer.from(zip));
    assert.deepEqual(r.body.results, {
      imported: 1,
      failed: 1,
      shows: [
        { title: c.title, imported: true },
        { title: 'Unheard Of', imported: false, reason: 'no match' },
      ],
    });
  });

  it('reads an unknown status word as no status', async () => {
    const [a] = titles();
    // A plain object used as a lookup table would find `constructor` on its prototype and take it
    // for a status. The row must import as if the column were empty.
    const csv = `title,status\n"${a.title.replace(/"/g, '""')}",constructor\n`;
    const r = await upload('/import/tvtime', 'x.csv', 'text/csv', Buffer.from(csv));
    assert.deepEqual(r.body.results, { imported: 1, failed: 0, shows: [{ title: a.title, imported: true }] });
  });

  it('refuses a file without a title column', async () => {
    // Without a title column the whole file is a 400, unlike an unknown title, which is counted in
    // a normal answer.
    const r = await upload('/import/tvtime', 'x.csv', 'text/csv', Buffer.from('a,b\n1,2\n'));
    assert.equal(r.status, 400);
  });
});

describe('outside test mode', () => {
  // This set-up runs while the suite is declared. The directory and the release file come first
  // because the configuration below points at them.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vtl-'));
  const release = { version: '1.2.0', runtimeVersion: '2', url: 'https://example.test/vantorel.apk' };
  fs.writeFileSync(path.join(dir, 'release.json'), JSON.stringify(release));
  const app = createApp(
    configFromEnv({
      VTL_PORT: '0',
      VTL_DATA_DIR: dir,
      VTL_WEB_DIR: '/nonexistent',
      VTL_NEWS_DISABLED: '1',
      VTL_ANDROID_RELEASE_FILE: path.join(dir, 'release.json'),
      VTL_LOG_REQUESTS: '0',
    }),
    () => {},
  );
  // Port 0 lets the system pick a free port, so the address is known only once this promise
  // resolves.
  const ready = app.listen();
  after(async () => {
    // The app is closed before its directory is removed, because its database file lives there.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the test endpoints closed, switches news off and answers the release file', async () => {
    const base = await ready;
    for (const p of ['/__test/outbox', '/__test/reset']) {
      // Each path is asked with the method that the test server answers, so a 404 cannot be blamed
      // on a wrong method.
      assert.equal((await fetch(base + p, { method: p.endsWith('outbox') ? 'GET' : 'POST' })).status, 404);
    }
    assert.ok(fs.existsSync(path.join(dir, 'vantorel.sqlite')));
    const login = await (
      await fetch(`${base}/api/v1/auth/login`, {
        method: 'POST',
        body: JSON.stringify({ identifier: 'demo', password: 'watchmore' }),
      })
    ).json();
    // A valid token is sent so that the answer is about the news setting and not about a missing
    // sign-in.
    const news = await fetch(`${base}/api/v1/news`, { headers: { Authorization: `Bearer ${login.token}` } });
    assert.equal((await news.json()).code, 'news_disabled');
    // Answered without a token, with the content of the release file unchanged.
    assert.deepEqual(await (await fetch(`${base}/api/v1/app/android`)).json(), release);
  });
});
