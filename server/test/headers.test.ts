/*
 * Checks the addresses, headers and static files the server sends, using two servers over one
 * temporary web build. One server has no public address configured and the other has, so both
 * sources of absolute links are covered. The header tests fetch each kind of answer and read its
 * policy. The build file tests share one font file and run in order: one rewrites it, and the next
 * measures it as it then stands.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.js';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vtl-web-'));
// The root element serves as a marker: later tests look for it to tell whether the app's page was
// sent.
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
const s = startTestServer({ VTL_WEB_DIR: webDir });
/**
 * The configured address ends in a slash, while the expected origin has none; links must not come
 * out with a double slash.
 */
const published = startTestServer({ VTL_PUBLIC_URL: 'https://tv.vantorel.test/', VTL_WEB_DIR: webDir });

/** A GET with a Host header of the caller's choosing (fetch would not send one). */
function getWithHost(t: TestServer, pathname: string, host: string, token: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(pathname, t.base),
      { headers: { Host: host, Authorization: `Bearer ${token}` } },
      (res) => {
        // Chunks are gathered and parsed only at the end, since a JSON body may arrive in pieces.
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('absolute addresses', () => {
  // The origin is a function so that s.base is read when the test runs, not while the cases are
  // being declared.
  const cases: [string, TestServer, () => string][] = [
    ['the listening address without a configured one', s, () => s.base],
    ['the configured public address', published, () => 'https://tv.vantorel.test'],
  ];
  for (const [name, t, origin] of cases) {
    it(`start with ${name}, whatever the Host header says`, async () => {
      const token = await t.signIn();
      // A client can put anything in the Host header. If links were built from it, this feed
      // address would point to evil.example.
      const feed = await getWithHost(t, '/api/v1/calendar/feed', 'evil.example', token);
      assert.ok(feed.url.startsWith(`${origin()}/api/calendar/`), feed.url);
      const library = await getWithHost(t, '/api/v1/library', 'evil.example:8080', token);
      // Without this, an empty library would let the loop below pass without checking a single
      // picture.
      assert.ok(library.shows.length > 0);
      for (const show of library.shows) assert.ok(show.posterUrl.startsWith(`${origin()}/media/`), show.posterUrl);
    });
  }
});

describe('security headers', () => {
  it('marks every kind of answer nosniff', async () => {
    const token = await s.signIn();
    // Covers data, an unknown route, a refusal without a token, a preflight, a picture, a page and
    // script of the server's own, and the app's page at an arbitrary address.
    const answers: [string, string, Record<string, string>?][] = [
      ['GET', '/api/v1/library', { Authorization: `Bearer ${token}` }],
      ['GET', '/api/v1/nothing-here'],
      ['GET', '/api/v1/library'],
      ['OPTIONS', '/api/v1/library'],
      ['GET', '/media/poster/1.svg'],
      ['GET', '/reset-password'],
      ['GET', '/reset-password.js'],
      ['GET', '/some/app/page'],
    ];
    for (const [method, pathname, headers] of answers) {
      const res = await fetch(s.base + pathname, { method, headers });
      // Reads the body to the end so that the connection is released before the next request.
      await res.arrayBuffer();
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', `${method} ${pathname}`);
    }
  });

  it('puts every HTML page under a policy that forbids framing and inline scripts', async () => {
    for (const pathname of ['/', '/library', '/reset-password']) {
      const res = await fetch(s.base + pathname);
      const policy = res.headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'none'/, pathname);
      // The pattern requires the directive to end right after 'self', so an added 'unsafe-inline'
      // or a further host would fail.
      assert.match(policy, /script-src 'self'(;|$)/, pathname);
    }
    // Pictures come from the public address, also when the page was opened under another name.
    const publishedPage = await fetch(`${published.base}/library`);
    assert.match(
      publishedPage.headers.get('content-security-policy') ?? '',
      /img-src 'self' https:\/\/tv\.vantorel\.test /,
    );
    // The pages the server writes itself: no script at all.
    const token = await s.signIn();
    const story = (await s.call('GET', '/api/v1/news', { token })).body.items[0];
    // Only the path of the story's absolute link is kept and fetched from this server. The unknown
    // token shows that a page reporting a failure carries the policy too.
    for (const pathname of [new URL(story.link).pathname, '/api/v1/me/email/confirm?token=unknown']) {
      const res = await fetch(s.base + pathname);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/, pathname);
      const policy = res.headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'none'/, pathname);
      assert.match(policy, /default-src 'none'/, pathname);
      // With no script-src, browsers fall back to default-src, and 'none' there blocks every
      // script.
      assert.doesNotMatch(policy, /script-src/, pathname);
    }
    const page = await (await fetch(`${s.base}/reset-password`)).text();
    // The global match returns all script tags, so this allows exactly one, loaded from a file. An
    // inline script would be blocked by the page's policy.
    assert.deepEqual(page.match(/<script[^>]*>/g), ['<script src="/reset-password.js" defer>']);
    const script = await fetch(`${s.base}/reset-password.js`);
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.match(await script.text(), /\/api\/v1\/auth\/reset-password/);
  });
});

describe('web build files', () => {
  // Written while the group is being declared, so the file exists before its first test starts.
  const font = path.join(webDir, 'fonts', 'Icons.ttf');
  fs.mkdirSync(path.dirname(font), { recursive: true });
  fs.writeFileSync(font, 'glyphs');

  it('are sent whole once, then answered "not modified" while unchanged', async () => {
    const first = await fetch(`${s.base}/fonts/Icons.ttf`);
    assert.equal(await first.text(), 'glyphs');
    const tag = first.headers.get('etag') ?? '';
    assert.match(tag, /^W\/"/);
    // no-cache lets a browser store the file but makes it ask again before each use, which is what
    // the tag is for.
    assert.equal(first.headers.get('cache-control'), 'no-cache');

    const again = await fetch(`${s.base}/fonts/Icons.ttf`, { headers: { 'If-None-Match': tag } });
    assert.equal(again.status, 304);
    assert.equal(await again.text(), '');

    // The app's page opened at any address is revalidated the same way, under its policy.
    const page = await fetch(`${s.base}/some/app/page`);
    const pageTag = page.headers.get('etag') ?? '';
    // The tag from one address is valid at another because both send the same index page. The 304
    // must carry the policy as well.
    const pageAgain = await fetch(`${s.base}/library`, { headers: { 'If-None-Match': pageTag } });
    assert.equal(pageAgain.status, 304);
    assert.match(pageAgain.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
  });

  it('get a new tag when the file is written again', async () => {
    const before = (await fetch(`${s.base}/fonts/Icons.ttf`)).headers.get('etag') ?? '';
    // The file grows from 6 to 11 bytes. Sending the old tag must now bring the full new content
    // and not a 304.
    fs.writeFileSync(font, 'more glyphs');
    const changed = await fetch(`${s.base}/fonts/Icons.ttf`, { headers: { 'If-None-Match': before } });
    assert.equal(changed.status, 200);
    assert.equal(await changed.text(), 'more glyphs');
    assert.notEqual(changed.headers.get('etag'), before);
  });

  it('answer a HEAD with the length and no body, and never serve what lies outside the build', async () => {
    const head = await fetch(`${s.base}/fonts/Icons.ttf`, { method: 'HEAD' });
    // The size is read from disk at this point because the test before rewrote the file.
    assert.equal(head.headers.get('content-length'), String(fs.statSync(font).size));
    assert.equal(await head.text(), '');
    // fetch resolves a plain ../ itself before sending. With encoded slashes the path reaches the
    // server as written, and the answer must be the app's HTML page and not a file from elsewhere.
    const outside = await fetch(`${s.base}/..%2f..%2fetc%2fpasswd`);
    assert.match(outside.headers.get('content-type') ?? '', /^text\/html/);
  });

  it("answer a script of another build with 404, never with the app's page", async () => {
    // A page opened before a new build may still ask for old files. Sending HTML in their place
    // would make the browser try to run a page as a script, so a clear 404 is needed.
    for (const gone of ['/_expo/static/js/web/NewsScreen-0123abcd.js', '/assets/fonts/Gone.ttf']) {
      const r = await fetch(`${s.base}${gone}`);
      assert.equal(r.status, 404, gone);
      assert.doesNotMatch(await r.text(), /<div id="root">/);
    }
    // An address of the app, dots and all, still opens it.
    assert.match(await (await fetch(`${s.base}/tags/c.s.i`)).text(), /<div id="root">/);
  });
});
