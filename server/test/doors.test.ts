/*
 * Checks over HTTP what must stop working, and what must keep working, after account changes,
 * parallel requests, repeated writes and odd input. The server is reset before each test, so every
 * test builds its own accounts, sessions and mails and then acts on them in a set order. Many
 * tests first collect a credential, change the account, and then present the old credential,
 * comparing the error code and not just the status, so that a refusal for another reason does not
 * pass. Some read the server's database directly to pick a show or count rows, and the sweeper
 * test uses a separate database of its own.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { totp } from '../src/security.js';
import { openDatabase } from '../src/db.js';
import { startSweeper } from '../src/guards/sweeper.js';
import { MFA_SECRET, RECOVERY_CODES, seed } from '../src/seed.js';
import { startTestServer } from './helpers.js';

const s = startTestServer();
// Several tests depend on this: the user name squatter is registered once per case of a loop, and
// the first recovery code is spent in more than one test. Without the reset the later ones would
// meet a taken name or a used code.
beforeEach(async () => {
  await s.call('POST', '/__test/reset', { json: {} });
});

const api = (method: string, path: string, json?: unknown, token?: string) =>
  s.call(method, `/api/v1${path}`, { json, token });
/**
 * Gives only the newest mail to an address. A test that needs two mails must read the first before
 * asking for the second.
 */
const lastMessage = async (to: string) =>
  (await s.call('GET', '/__test/outbox')).body.messages.filter((m: { to: string }) => m.to === to).pop();
/**
 * Returns the whole login body without asserting on it; callers take the challenge field, and a
 * failed login shows up when that is posted.
 */
const challenge = async () =>
  (await api('POST', '/auth/login', { identifier: 'mfa-demo', password: 'watchmore' })).body;
/**
 * Gives back the new account's session token, so callers can act as that user at once.
 */
const register = async (username: string, email: string, password = 'a long enough passphrase') => {
  const r = await api('POST', '/auth/register', { username, email, password });
  assert.equal(r.status, 201);
  return r.body.token as string;
};

describe('a password change', () => {
  const NEW = 'another long passphrase';
  // Each entry performs one kind of password change and leaves the password at NEW, so the same
  // checks can follow both. The settings way needs the session passed in; the reset way ignores it
  // and asks for a link of its own.
  const ways: [string, (token: string) => Promise<void>][] = [
    [
      'in the settings',
      async (token) => {
        const r = await api('POST', '/me/password', { currentPassword: 'watchmore', newPassword: NEW }, token);
        assert.equal(r.status, 200);
      },
    ],
    [
      'through a reset link',
      async () => {
        await api('POST', '/auth/forgot-password', { email: 'mfa@vantorel.test' });
        const { token } = await lastMessage('mfa@vantorel.test');
        assert.equal((await api('POST', '/auth/reset-password', { token, password: NEW })).status, 200);
      },
    ],
  ];
  for (const [name, change] of ways) {
    it(`${name} ends earlier reset and sign-in links, pending challenges and the calendar address`, async () => {
      // Recovery codes work once, so this test spends them by index: 0 opens the session, 1 goes
      // with the old challenge, 2 signs in after the change.
      const first = await challenge();
      const session = (await api('POST', '/auth/mfa-verify', { challenge: first.challenge, code: RECOVERY_CODES[0] }))
        .body.token;
      const oldFeed = (await api('GET', '/calendar/feed', undefined, session)).body.url as string;
      // Fetched without an Authorization header: the address alone opens the calendar. That is why
      // a password change has to replace it as well as the sessions.
      assert.equal((await fetch(oldFeed)).status, 200);
      // Left unanswered on purpose, so that a sign-in begun with the old password is still open
      // when the password changes.
      const pending = (await challenge()).challenge;
      await api('POST', '/auth/magic-request', { email: 'mfa@vantorel.test' });
      // Must be read before the reset mail is requested, since that mail goes to the same address
      // and would then be the newest.
      const signInLink = (await lastMessage('mfa@vantorel.test')).token;
      await api('POST', '/auth/forgot-password', { email: 'mfa@vantorel.test' });
      const resetLink = (await lastMessage('mfa@vantorel.test')).token;

      await change(session);

      // Recovery code 1 has not been used, so challenge_expired shows that the challenge itself
      // was ended. A code problem would answer invalid_code.
      const mfa = await api('POST', '/auth/mfa-verify', { challenge: pending, code: RECOVERY_CODES[1] });
      assert.equal(mfa.body.code, 'challenge_expired');
      assert.equal((await api('POST', '/auth/magic-verify', { token: signInLink })).body.code, 'invalid_link');
      const reset = await api('POST', '/auth/reset-password', { token: resetLink, password: 'a third passphrase ok' });
      assert.equal(reset.body.code, 'invalid_link');
      assert.equal((await fetch(oldFeed)).status, 404);
      const fresh = await (await api('POST', '/auth/login', { identifier: 'mfa-demo', password: NEW })).body;
      const again = await api('POST', '/auth/mfa-verify', { challenge: fresh.challenge, code: RECOVERY_CODES[2] });
      // The calendar is moved, not switched off: a new sign-in gets a different address, and that
      // one works.
      const newFeed = (await api('GET', '/calendar/feed', undefined, again.body.token)).body.url as string;
      assert.notEqual(newFeed, oldFeed);
      assert.equal((await fetch(newFeed)).status, 200);
    });
  }

  it('leaves an authenticator code usable once: a replay within its window is refused', async () => {
    // Computed once and sent twice, so both posts carry the same digits even if the time step
    // turns over in between. Each post has its own fresh challenge, which leaves the used code as
    // the only reason for the refusal.
    const code = totp(MFA_SECRET);
    assert.equal(
      (await api('POST', '/auth/mfa-verify', { challenge: (await challenge()).challenge, code })).status,
      200,
    );
    const replay = await api('POST', '/auth/mfa-verify', { challenge: (await challenge()).challenge, code });
    assert.equal(replay.status, 400);
    assert.equal(replay.body.code, 'invalid_code');
  });
});

describe('an e-mail change', () => {
  it('tells the old address, and what was mailed to the old address dies with it', async () => {
    const token = await register('mover', 'old@vantorel.test');
    // A reset link and a sign-in code are both outstanding at the old address before the move.
    // Whoever still reads that mailbox must not be able to use them afterwards.
    await api('POST', '/auth/forgot-password', { email: 'old@vantorel.test' });
    const resetLink = (await lastMessage('old@vantorel.test')).token;
    await api('POST', '/auth/magic-request', { email: 'old@vantorel.test' });
    const signInCode = (await lastMessage('old@vantorel.test')).code;
    const change = { newEmail: 'new@vantorel.test', password: 'a long enough passphrase' };
    assert.equal((await api('POST', '/me/email', change, token)).status, 200);
    // The code goes to the new address, which proves that the user can read mail there. It is
    // posted with the session token, and the change takes effect only then.
    const { code } = await lastMessage('new@vantorel.test');
    assert.equal((await api('POST', '/me/email/verify', { code }, token)).status, 200);

    assert.equal(
      (await lastMessage('old@vantorel.test')).text,
      'Your e-mail address was changed to new@vantorel.test.',
    );
    const reset = await api('POST', '/auth/reset-password', { token: resetLink, password: 'a third passphrase ok' });
    assert.equal(reset.body.code, 'invalid_link');
    // Signing in by code answers invalid_code where a link answers invalid_link, so the two checks
    // expect different values.
    const signIn = await api('POST', '/auth/magic-verify', { email: 'old@vantorel.test', code: signInCode });
    assert.equal(signIn.body.code, 'invalid_code');
  });

  it('is limited to 5 requests an hour per account', async () => {
    const token = await s.signIn();
    // The addresses n0 to n4 all differ and pass; n5 is new too and still gets 429. The limit thus
    // counts requests by the account, not by the address asked for.
    for (let i = 0; i < 5; i++) {
      const r = await api('POST', '/me/email', { newEmail: `n${i}@vantorel.test`, password: 'watchmore' }, token);
      assert.equal(r.status, 200);
    }
    const refused = await api('POST', '/me/email', { newEmail: 'n5@vantorel.test', password: 'watchmore' }, token);
    assert.equal(refused.status, 429);
    assert.equal(refused.body.code, 'rate_limited');
  });

  it('is confirmed by the button of the link’s page, not by opening the link', async () => {
    const token = await s.signIn();
    await api('POST', '/me/email', { newEmail: 'moved@vantorel.test', password: 'watchmore' }, token);
    const { link } = await lastMessage('moved@vantorel.test');
    // A plain GET, as a mail program's link preview might send. It must only show the form; the
    // profile read below still has the old address.
    const page = await fetch(link);
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    const html = await page.text();
    assert.match(html, /<form method="post" action="\/api\/v1\/me\/email\/confirm">/);
    assert.equal((await api('GET', '/me/profile', undefined, token)).body.profile.email, 'demo@vantorel.test');

    // A URLSearchParams body makes fetch send form encoding, the same as the page's own button.
    // The token comes from the mailed link's query.
    const form = new URLSearchParams({ token: new URL(link).searchParams.get('token')! });
    const confirm = async () =>
      (await fetch(`${s.base}/api/v1/me/email/confirm`, { method: 'POST', body: form })).text();
    assert.match(await confirm(), /has been updated/);
    assert.equal((await api('GET', '/me/profile', undefined, token)).body.profile.email, 'moved@vantorel.test');
    // The same token a second time gets the used-or-expired page, so the confirmation works once.
    assert.match(await confirm(), /already been used or has expired/);
  });
});

describe('an address registered by someone else', () => {
  // Both entries prove control of the mailbox, one by typing a mailed code and one by following a
  // mailed reset link. Registering proves nothing of the kind, so either use has to take the
  // account away from whoever registered it.
  const uses: [string, () => Promise<void>][] = [
    [
      'a sign-in code',
      async () => {
        await api('POST', '/auth/magic-request', { email: 'owner@vantorel.test' });
        const { code } = await lastMessage('owner@vantorel.test');
        const r = await api('POST', '/auth/magic-verify', { email: 'owner@vantorel.test', code });
        assert.equal(r.status, 200);
        assert.equal((await api('GET', '/me', undefined, r.body.token)).status, 200);
      },
    ],
    [
      'a reset link',
      async () => {
        await api('POST', '/auth/forgot-password', { email: 'owner@vantorel.test' });
        const { token } = await lastMessage('owner@vantorel.test');
        assert.equal(
          (await api('POST', '/auth/reset-password', { token, password: 'the owner’s own passphrase' })).status,
          200,
        );
      },
    ],
  ];
  for (const [name, use] of uses) {
    it(`loses the registrant’s session and password when the owner first uses ${name}`, async () => {
      const squatter = await register('squatter', 'owner@vantorel.test', 'the squatter’s passphrase');
      await use();
      // The session and the password are checked separately, because ending one would leave the
      // other as a way back in.
      assert.equal((await api('GET', '/me', undefined, squatter)).status, 401);
      const login = await api('POST', '/auth/login', { identifier: 'squatter', password: 'the squatter’s passphrase' });
      assert.equal(login.status, 401);
    });
  }
});

describe('simultaneous requests', () => {
  it('sign up one name once: one 201, the others 409', async () => {
    // All ten requests are sent without waiting for each other. The e-mail addresses differ, so
    // the user name is the only thing they can clash on.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        api('POST', '/auth/register', {
          username: 'twin',
          email: `twin${i}@vantorel.test`,
          password: 'a long enough passphrase',
        }),
      ),
    );
    // Sorting makes it irrelevant which request wins: one 201 and nine 409. A 500 from a clash
    // found late would fail here.
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, ...Array(9).fill(409)]);
    assert.ok(answers.every((a) => typeof a.body.error === 'string' || a.body.token));
  });

  it('with the right password from one address are all answered with a session', async () => {
    // Twelve correct sign-ins at the same moment must not be throttled as if they were guesses.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => api('POST', '/auth/login', { identifier: 'demo', password: 'watchmore' })),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      Array(12).fill(200),
    );
  });
});

describe('pending codes and challenges', () => {
  it('are kept 5 challenges per account, the oldest going first', async () => {
    const challenges = [];
    // Seven challenges with indexes 0 to 6 and room for five leave 2 to 6. Index 1 is therefore
    // the newest one dropped and index 2 the oldest one kept, which tests the limit from both
    // sides.
    for (let i = 0; i < 7; i++) challenges.push((await challenge()).challenge as string);
    const verify = (c: string, code: string) => api('POST', '/auth/mfa-verify', { challenge: c, code });
    assert.equal((await verify(challenges[1], RECOVERY_CODES[0])).body.code, 'challenge_expired');
    // The same recovery code works here, so sending it with a dropped challenge did not spend it.
    assert.equal((await verify(challenges[2], RECOVERY_CODES[0])).status, 200);
  });

  it('are swept once expired, with expired sessions, while live ones stay', async () => {
    const db = openDatabase(null, seed).db;
    const sweeper = startSweeper(() => db);
    const now = Date.now();
    const insertCode = db.prepare(
      "INSERT INTO email_codes (purpose, user_id, email, link_hash, expires_at, created_at) VALUES ('magic', 1, 'demo@vantorel.test', ?, ?, 0)",
    );
    // The 1200 codes expired a second ago; the one added next has a minute left and must survive.
    for (let i = 0; i < 1200; i++) insertCode.run(`expired-${i}`, now - 1000);
    insertCode.run('live', now + 60_000);
    db.prepare('INSERT INTO mfa_challenges (hash, user_id, expires_at) VALUES (?, 1, ?), (?, 1, ?)').run(
      'old',
      now - 1,
      'new',
      now + 60_000,
    );
    db.prepare("INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ('gone', 1, '', ?)").run(
      now - 1,
    );
    // 1200 codes, one challenge and one session make 1202. The live code and the live challenge
    // remain, giving the counts of 1 and 1 below.
    assert.equal(await sweeper.sweep(), 1202);
    const left = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    assert.deepEqual([left('email_codes'), left('mfa_challenges')], [1, 1]);
    // Stopped before the database is closed, so the sweeper cannot run on a closed handle.
    sweeper.stop();
    db.close();
  });
});

describe('costly or noisy writes', () => {
  it('send one notification per actor, user and day, however often a follow or a like is toggled', async () => {
    const token = await s.signIn();
    const author = await register('author', 'author@vantorel.test');
    const show = s.app.db().prepare('SELECT id FROM shows WHERE is_adult = 0 LIMIT 1').get() as { id: number };
    const review = (await api('POST', '/reviews', { showId: show.id, rating: 7 }, author)).body.id as number;
    for (const [path, type] of [
      ['/users/author/follow', 'user_followed'],
      [`/reviews/${review}/like`, 'review_liked'],
    ]) {
      // Each post flips the state, so 20 of them switch the follow or like on ten times. One
      // notification per flip would still fit in the page of 40 and so be counted.
      for (let i = 0; i < 20; i++) assert.equal((await api('POST', path, {}, token)).status, 200);
      const { items } = (await api('GET', '/notifications?limit=40&offset=0', undefined, author)).body;
      assert.equal(items.filter((n: { type: string }) => n.type === type).length, 1, type);
    }
  });

  it('store at most 30 app events per session and minute, refusing the rest', async () => {
    // Signs in before the first count, so anything that signing in might store does not disturb
    // the difference.
    const token = await s.signIn();
    const count = () => (s.app.db().prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n;
    const before = count();
    const answers = [];
    for (let i = 0; i < 35; i++) answers.push((await api('POST', '/events', { name: 'app_opened' }, token)).status);
    assert.deepEqual(answers, [...Array(30).fill(200), ...Array(5).fill(429)]);
    // The table grows by 30, not 35: a refused event leaves no row.
    assert.equal(count(), before + 30);
  });
});

describe('tags', () => {
  it('are stored without control, format and NUL characters, and a tag left empty is dropped', async () => {
    const show = s.app.db().prepare('SELECT id FROM shows WHERE is_adult = 0 LIMIT 1').get() as { id: number };
    const token = await s.signIn();
    // The first entry becomes spoiler once its hidden characters are gone, and the second has
    // nothing left and is dropped. The third loses its control character and outer blanks and is
    // lower-cased to slow burn, which equals the fourth, so the two are stored as one.
    const tags = ['\u200bspoil\u202eer\u0000', '\u200b\u200c\u2066', ' Slow\u0007 Burn ', 'slow burn'];
    const r = await api('POST', '/reviews', { showId: show.id, rating: 8, tags }, token);
    assert.equal(r.status, 200);
    const mine = (await api('GET', `/shows/${show.id}/reviews`, undefined, token)).body.reviews.find(
      (v: { id: number }) => v.id === r.body.id,
    );
    assert.deepEqual(mine.tags, ['slow burn', 'spoiler']);
  });

  it('of adult shows stay out of the cloud of users who do not show adult content', async () => {
    const adult = s.app.db().prepare('SELECT id FROM shows WHERE is_adult = 1 LIMIT 1').get() as { id: number };
    const token = await s.signIn();
    // The author of the review opts in first, so the tag can appear in that user's own cloud. This
    // shows that it was stored and that only the reader's setting hides it from the other account.
    await api('PATCH', '/me/profile', { showAdult: true }, token);
    const r = await api('POST', '/reviews', { showId: adult.id, rating: 6, tags: ['after hours'] }, token);
    assert.equal(r.status, 200);
    const cloud = async (t: string) =>
      (await api('GET', '/tags', undefined, t)).body.tags.map((x: { tag: string }) => x.tag);
    assert.ok((await cloud(token)).includes('after hours'));
    assert.ok(!(await cloud(await s.signIn('admin'))).includes('after hours'));
  });
});
