/*
 * Exercises the account entry routes over HTTP against one server shared by the whole module.
 * Where a step depends on mail, a test asks for it, reads it back through the /__test/outbox route
 * and posts the code or token it finds to the matching verify route. Nothing here asks for a reset
 * between tests, so a registered name, a sent mail or a spent recovery code has to be treated as
 * still there by whatever runs later. The last group leaves the server aside and builds a Mailer
 * directly, to see what it writes to its log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { configFromEnv } from '../src/config.js';
import { Mailer } from '../src/mail.js';
import { totp } from '../src/security.js';
import { MFA_SECRET, RECOVERY_CODES } from '../src/seed.js';
import { startTestServer } from './helpers.js';

const s = startTestServer();
/**
 * Filters by recipient first, so mail to other accounts does not matter, then takes the last
 * entry, which relies on the outbox listing messages oldest first. With no match it gives
 * undefined, and reading a field of that fails the test.
 */
const lastMessage = async (to: string) => {
  const { body } = await s.call('GET', '/__test/outbox');
  return body.messages.filter((m: { to: string }) => m.to === to).pop();
};

describe('password sign-in and sessions', () => {
  // The plain user name, its upper-case form and a mixed-case e-mail address must all lead to the
  // same account, u_1.
  for (const identifier of ['demo', 'DEMO', 'Demo@Vantorel.test']) {
    it(`signs in with "${identifier}"`, async () => {
      const r = await s.call('POST', '/api/v1/auth/login', { json: { identifier, password: 'watchmore' } });
      assert.equal(r.status, 200);
      assert.equal(r.body.user.id, 'u_1');
      // Using the token in a second request shows that it opens a session, not merely that login
      // returned one.
      const me = await s.call('GET', '/api/v1/me', { token: r.body.token });
      assert.equal(me.body.user.username, 'demo');
    });
  }

  it('refuses a wrong password without a session', async () => {
    const r = await s.call('POST', '/api/v1/auth/login', { json: { identifier: 'demo', password: 'watchless' } });
    assert.equal(r.status, 401);
    assert.equal(r.body.token, undefined);
    assert.equal(typeof r.body.error, 'string');
  });

  // A missing token and an unknown one must get the same status and code, so a client needs only
  // one path back to sign-in.
  for (const [name, token] of [
    ['no token', null],
    ['an unknown token', 'not-a-real-token'],
  ] as const) {
    it(`answers 401 unauthorized for ${name}`, async () => {
      const r = await s.call('GET', '/api/v1/library', { token });
      assert.equal(r.status, 401);
      assert.equal(r.body.code, 'unauthorized');
    });
  }

  it('ends a session on logout and when it expires', async () => {
    const a = await s.signIn();
    await s.call('POST', '/api/v1/auth/logout', { token: a });
    assert.equal((await s.call('GET', '/api/v1/me', { token: a })).status, 401);

    // A second session is needed because the first has ended. The 200 before the expiry call shows
    // that the 401 after it comes from expiry and not from a bad token.
    const b = await s.signIn();
    assert.equal((await s.call('GET', '/api/v1/me', { token: b })).status, 200);
    await s.call('POST', '/__test/expire-sessions', { json: {} });
    assert.equal((await s.call('GET', '/api/v1/me', { token: b })).status, 401);
  });
});

describe('e-mailed code and sign-in link', () => {
  it('signs in once with the code, refusing wrong and reused codes', async () => {
    assert.equal(
      (await s.call('POST', '/api/v1/auth/magic-request', { json: { email: 'admin@vantorel.test' } })).status,
      200,
    );
    const msg = await lastMessage('admin@vantorel.test');
    assert.match(msg.code, /^[0-9]{6}$/);
    assert.ok(msg.text.includes(msg.code));
    // The guess must differ from the mailed code. For 482913 it is 000000; only if the mail holds
    // 000000 itself does it become 111111.
    const wrong = msg.code === '000000' ? '111111' : '000000';
    const bad = await s.call('POST', '/api/v1/auth/magic-verify', {
      json: { email: 'admin@vantorel.test', code: wrong },
    });
    assert.equal(bad.status, 400);
    // Succeeds after one wrong try and with the address in another letter case, so a single miss
    // does not spend the code and the address match ignores case.
    const ok = await s.call('POST', '/api/v1/auth/magic-verify', {
      json: { email: 'ADMIN@vantorel.test', code: msg.code },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.user.username, 'admin');
    const again = await s.call('POST', '/api/v1/auth/magic-verify', {
      json: { email: 'admin@vantorel.test', code: msg.code },
    });
    assert.equal(again.status, 400);
  });

  it('stops accepting a code after five wrong tries', async () => {
    await s.call('POST', '/api/v1/auth/magic-request', { json: { email: 'demo@vantorel.test' } });
    const { code } = await lastMessage('demo@vantorel.test');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      await s.call('POST', '/api/v1/auth/magic-verify', { json: { email: 'demo@vantorel.test', code: wrong } });
    // The sixth try carries the right code and is still refused: the five misses have used the
    // code up, which bounds guessing of a six-digit number.
    const r = await s.call('POST', '/api/v1/auth/magic-verify', { json: { email: 'demo@vantorel.test', code } });
    assert.equal(r.status, 400);
  });

  it('signs in once with the link token', async () => {
    await s.call('POST', '/api/v1/auth/magic-request', { json: { email: 'demo@vantorel.test' } });
    const msg = await lastMessage('demo@vantorel.test');
    // The link carries the same token as the message's token field, so posting that field stands
    // for following the link. No e-mail address is needed with it.
    assert.ok(msg.link.endsWith(`/sign-in?token=${msg.token}`));
    assert.equal((await s.call('POST', '/api/v1/auth/magic-verify', { json: { token: msg.token } })).status, 200);
    assert.equal((await s.call('POST', '/api/v1/auth/magic-verify', { json: { token: msg.token } })).status, 400);
  });

  it('answers the same for an address without an account and sends nothing', async () => {
    // Counts instead of expecting an empty outbox, because earlier tests have already sent mail.
    // The equal 200 keeps a caller from learning which addresses have accounts.
    const before = (await s.call('GET', '/__test/outbox')).body.messages.length;
    const r = await s.call('POST', '/api/v1/auth/magic-request', { json: { email: 'nobody@vantorel.test' } });
    assert.equal(r.status, 200);
    assert.equal((await s.call('GET', '/__test/outbox')).body.messages.length, before);
  });
});

describe('second factor', () => {
  // Does the password step only. For this account it must yield a challenge and no token, and both
  // are asserted on every call, so each test below starts from a proven half-finished sign-in.
  const challenge = async () => {
    const r = await s.call('POST', '/api/v1/auth/login', { json: { identifier: 'mfa-demo', password: 'watchmore' } });
    assert.equal(r.status, 200);
    assert.equal(r.body.mfaRequired, true);
    assert.equal(r.body.token, undefined);
    return r.body.challenge as string;
  };

  it('accepts a recovery code once, in any letter case', async () => {
    const code = RECOVERY_CODES[0].toLowerCase();
    const ok = await s.call('POST', '/api/v1/auth/mfa-verify', { json: { challenge: await challenge(), code } });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.user.username, 'mfa-demo');
    // Takes a fresh challenge, since the first was used up by the success above. The refusal
    // therefore comes from the spent recovery code.
    const reused = await s.call('POST', '/api/v1/auth/mfa-verify', { json: { challenge: await challenge(), code } });
    assert.equal(reused.status, 400);
  });

  it('accepts the authenticator code and refuses a wrong one', async () => {
    // One challenge is kept across all three posts: a wrong code leaves it usable, a successful
    // one ends it.
    const c = await challenge();
    assert.equal(
      (await s.call('POST', '/api/v1/auth/mfa-verify', { json: { challenge: c, code: 'WRONG-CODE' } })).status,
      400,
    );
    const ok = await s.call('POST', '/api/v1/auth/mfa-verify', { json: { challenge: c, code: totp(MFA_SECRET) } });
    assert.equal(ok.status, 200);
    // A challenge serves one sign-in only.
    assert.equal(
      (await s.call('POST', '/api/v1/auth/mfa-verify', { json: { challenge: c, code: totp(MFA_SECRET) } })).status,
      400,
    );
  });
});

describe('registration', () => {
  // The refusal cases below spread this and override both user name and e-mail, because the first
  // test registers these values. A case that kept either one could fail with 409 for the clash
  // instead of for the fault it is about.
  const valid = { username: 'newviewer', email: 'new@vantorel.test', password: 'a long enough passphrase' };

  it('creates an account and signs it in', async () => {
    const r = await s.call('POST', '/api/v1/auth/register', { json: valid });
    assert.equal(r.status, 201);
    assert.equal((await s.call('GET', '/api/v1/me', { token: r.body.token })).body.user.username, 'newviewer');
  });

  for (const [name, body, status] of [
    ['a taken user name (any case)', { ...valid, username: 'DEMO', email: 'other@vantorel.test' }, 409],
    ['a taken e-mail', { ...valid, username: 'other', email: 'demo@vantorel.test' }, 409],
    ['a short passphrase', { ...valid, username: 'other2', email: 'o2@vantorel.test', password: 'short' }, 400],
    ['an unknown invite code', { ...valid, username: 'other3', email: 'o3@vantorel.test', inviteCode: 'NOPE' }, 400],
    ['a user name with blanks', { ...valid, username: 'a b c', email: 'o4@vantorel.test' }, 400],
    ['an address without a domain', { ...valid, username: 'other5', email: 'o5@' }, 400],
  ] as const) {
    it(`refuses ${name} with ${status} and a message`, async () => {
      const r = await s.call('POST', '/api/v1/auth/register', { json: body });
      assert.equal(r.status, status);
      // Requires a readable message without pinning its wording.
      assert.ok(r.body.error.length > 5);
    });
  }

  it('accepts the demo invite code', async () => {
    // The blanks around the invite code are deliberate: they must not make it unknown.
    const r = await s.call('POST', '/api/v1/auth/register', {
      json: {
        username: 'invited',
        email: 'invited@vantorel.test',
        password: 'a long enough passphrase',
        inviteCode: ' VANTOREL-DEMO ',
      },
    });
    assert.equal(r.status, 201);
  });
});

describe('mail log outside test mode', () => {
  const message = {
    to: 'demo@vantorel.test',
    subject: 'Reset',
    text: '…',
    code: null,
    link: 'http://x/r?token=t1',
    token: 't1',
  };
  for (const [name, env, shows] of [
    ['with the developer log on', { VTL_DEV_MAIL_LOG: '1' }, true],
    ['without it', {}, false],
  ] as const) {
    it(`${shows ? 'shows' : 'hides'} the link and code ${name}`, () => {
      const lines: string[] = [];
      // The second argument receives each log line, so the output can be searched as text. The two
      // sends cover both shapes of mail, one with a link and one with a code.
      const mailer = new Mailer(configFromEnv({ VTL_PORT: '0', ...env }), (l) => lines.push(l));
      mailer.send(message);
      mailer.send({ ...message, code: '123456', link: null, token: null });
      const log = lines.join('\n');
      assert.equal(log.includes('http://x/r?token=t1'), shows);
      assert.equal(log.includes('123456'), shows);
      // Outside test mode nothing is kept for the outbox, whether or not the developer log is on.
      assert.deepEqual(mailer.outbox(), []);
    });
  }
});
