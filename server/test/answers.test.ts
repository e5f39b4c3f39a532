/*
 * Checks that repeated GETs are answered from kept copies without ever going stale. The first
 * suites cover header parsing and what goes over the wire: ETags, 304s and compression. The middle
 * ones read answers to fill the cache, write through the API, and compare the cache and the next
 * read with what was there before. All HTTP tests share one server and one signed-in user, so most
 * writes are undone before a test ends. The last ones try the cache, the list of writes and the
 * demo library on objects of their own.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { AnswerCache, WRITES_THAT_MARK, answerCacheFor } from '../src/answerCache.js';
import { chooseCoding, ifNoneMatchHits } from '../src/answers.js';
import { configFromEnv } from '../src/config.js';
import { openDatabase } from '../src/db.js';
import { growDemoLibrary } from '../src/demoLibrary.js';
import { Router } from '../src/router.js';
import { registerAuth } from '../src/routes/auth.js';
import { registerExtras } from '../src/routes/extras.js';
import { registerLibrary } from '../src/routes/library.js';
import { registerMe } from '../src/routes/me.js';
import { registerShows } from '../src/routes/shows.js';
import { registerSocial } from '../src/routes/social.js';
import { seed } from '../src/seed.js';
import { today } from '../src/time.js';
import { startTestServer } from './helpers.js';

/**
 * Runs in this process, which lets the tests reach the same cache that the server answers from.
 */
const s = startTestServer();
let token = '';
before(async () => {
  token = await s.signIn();
});
/**
 * Has to be the id of the user that signIn() signs in, because the cache is looked up by this id
 * while the requests go by the token.
 */
const DEMO_USER = 1;

/** A GET as raw bytes, so a compressed body arrives as sent. */
function rawGet(path: string, headers: Record<string, string> = {}) {
  // Uses node:http because fetch would decompress the body itself and hide what was sent. It also
  // adds no Accept-Encoding of its own, so a call without one gets the plain form.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.get(`${s.base}/api/v1${path}`, { headers: { Authorization: `Bearer ${token}`, ...headers } });
    req.on('response', (res) => {
      // Kept as bytes, since decoding a compressed body as text would damage it.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}
const post = (path: string, json: unknown) => s.call('POST', `/api/v1${path}`, { token, json });
/**
 * Looks into the cache without a request, so it does not fill a missing entry; undefined means
 * nothing is kept. The path is without /api/v1, and the day is part of the key.
 */
const kept = (path: string) => answerCacheFor(s.app.db()).get(DEMO_USER, path, today());

describe('request headers', () => {
  it('If-None-Match names the ETag by weak comparison, in lists and as *, and a malformed one names nothing', () => {
    const etag = '"abc"';
    // A comma inside quotes does not split the list, so "a,b" is one tag, and empty list items are
    // skipped. One malformed part spoils the whole header, as does a * that is not alone. A miss
    // merely costs a full answer, whereas a false hit would leave the client with old data.
    const cases: [string | undefined, boolean][] = [
      ['"abc"', true],
      ['W/"abc"', true],
      ['"x", W/"abc"', true],
      ['"a,b" , "abc"', true],
      [', ,"abc",', true],
      ['*', true],
      ['"x"', false],
      ['"ABC"', false],
      [undefined, false],
      ['', false],
      ['abc', false],
      ['"abc', false],
      ['"x" "abc"', false],
      ['w/"abc"', false],
      ['"abc"; q=1', false],
      ['*, "abc"', false],
    ];
    for (const [header, hit] of cases) assert.equal(ifNoneMatchHits(header, etag), hit, String(header));
  });

  it('Accept-Encoding picks the accepted coding of highest weight, and nothing when malformed or small', () => {
    // Equal weights go to br. With "br;q=0, *;q=0.1" br is ruled out and the star covers gzip. In
    // "identity, gzip;q=0.5" the plain form weighs 1 and wins. Weights above 1 or with more than
    // three decimals make the header malformed.
    const cases: [string | undefined, 'br' | 'gzip' | null][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['GZip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip;q=0.2, br;q=0.9', 'br'],
      ['*', 'br'],
      ['br;q=0, *;q=0.1', 'gzip'],
      ['gzip;q=0, br;q=0', null],
      ['identity, gzip;q=0.5', null],
      ['deflate', null],
      [undefined, null],
      ['', null],
      ['gzip;q=2', null],
      ['gzip;q=0.5000', null],
      ['gzip;level=9', null],
      ['gz ip', null],
      [';q=1', null],
    ];
    for (const [header, coding] of cases) assert.equal(chooseCoding(header, 10_000), coding, String(header));
    // The same header that would give br for 10,000 bytes gives nothing for 100.
    assert.equal(chooseCoding('br', 100), null);
  });
});

describe('JSON answers', () => {
  it('carry an ETag; a matching If-None-Match gets 304 without a body, a malformed one the full answer', async () => {
    for (const path of ['/library', '/me', '/browse?category=popular&page=1']) {
      const first = await rawGet(path);
      assert.equal(first.status, 200, path);
      const etag = first.headers.etag!;
      // A strong tag, without W/, in characters that need no escaping inside the quotes.
      assert.match(etag, /^"[A-Za-z0-9_-]+"$/, path);
      // Tells shared caches that the body depends on Accept-Encoding, so a compressed copy is not
      // handed to a client that cannot read it. It is sent even with this plain answer.
      assert.equal(first.headers.vary, 'Accept-Encoding');
      // The four forms a match can take: exact, weak, within a list, and the star. Each has to
      // give 304 with an empty body and the same tag.
      for (const inm of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await rawGet(path, { 'If-None-Match': inm });
        assert.equal(again.status, 304, `${path} ${inm}`);
        assert.equal(again.body.length, 0);
        assert.equal(again.headers.etag, etag);
      }
      // A different tag, one that lost its opening quote, and two without a comma between them.
      // None may lead to a 304.
      for (const inm of ['"other"', etag.slice(1), `${etag} ${etag}`]) {
        const full = await rawGet(path, { 'If-None-Match': inm });
        assert.equal(full.status, 200, `${path} ${inm}`);
        assert.deepEqual(JSON.parse(full.body.toString()), JSON.parse(first.body.toString()));
      }
    }
  });

  it('are compressed as the client accepts, and decompress to the same JSON; a malformed header gets them plain', async () => {
    // Sent without Accept-Encoding, this is the yardstick for size, tag and content below.
    const plain = await rawGet('/library');
    assert.equal(plain.headers['content-encoding'], undefined);
    const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync } as const;
    for (const [accept, coding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ] as const) {
      // Twice: the second comes from the kept compressed copy.
      for (let i = 0; i < 2; i++) {
        const r = await rawGet('/library', { 'Accept-Encoding': accept });
        assert.equal(r.headers['content-encoding'], coding, accept);
        assert.ok(r.body.length < plain.body.length / 3);
        // The length has to be that of the compressed bytes; with the plain length the client
        // would wait for more than comes.
        assert.equal(Number(r.headers['content-length']), r.body.length);
        // Plain and compressed forms share one tag, so a client can ask again with it whichever
        // coding it accepts then.
        assert.equal(r.headers.etag, plain.headers.etag);
        assert.deepEqual(JSON.parse(decode[coding](r.body).toString()), JSON.parse(plain.body.toString()));
      }
    }
    // A header that cannot be read is treated as if it were absent: still 200, and byte for byte
    // the plain answer.
    for (const accept of ['gzip;q=x', 'gzip;;', 'br;q=1.5', '"gzip"']) {
      const r = await rawGet('/library', { 'Accept-Encoding': accept });
      assert.equal(r.status, 200, accept);
      assert.equal(r.headers['content-encoding'], undefined, accept);
      assert.ok(r.body.equals(plain.body));
    }
  });

  it('let a browser on another origin send If-None-Match and read the ETag', async () => {
    // If-None-Match is not among the headers a browser sends to another origin without asking
    // first, so the preflight has to allow it. ETag likewise stays hidden from scripts unless it
    // is exposed.
    const r = await s.call('OPTIONS', '/api/v1/library');
    assert.match(r.headers.get('access-control-allow-headers') ?? '', /If-None-Match/);
    assert.match((await rawGet('/library')).headers['access-control-expose-headers'] ?? '', /ETag/);
  });
});

describe('writes and kept answers', () => {
  // The first seven characters of YYYY-MM-DD, so 2024-05-01 gives 2024-05.
  const month = today().slice(0, 7);
  // Reads the three answers that the cache is asked about below. Reading also fills it, so this
  // has to run before keptNow can find anything.
  const readAll = async () => {
    const out: Record<string, { etag: string; body: any }> = {};
    for (const path of ['/library', '/up-next', `/calendar?month=${month}`]) {
      const r = await rawGet(path);
      out[path] = { etag: r.headers.etag!, body: JSON.parse(r.body.toString()) };
    }
    return out;
  };
  // What the cache holds at this moment. Call it right after a write, because the next read would
  // fill a dropped entry again.
  const keptNow = () => ({
    library: kept('/library'),
    upNext: kept('/up-next'),
    calendar: kept(`/calendar?month=${month}`),
  });

  it('a profile change keeps them all; a rating changes only the library', async () => {
    const before = await readAll();
    const held = keptNow();
    // Without this check, three missing entries would compare equal later on and prove nothing.
    assert.ok(held.library && held.upNext && held.calendar);

    assert.equal(
      (await s.call('PATCH', '/api/v1/me/profile', { token, json: { bio: 'Still watching.' } })).status,
      200,
    );
    assert.deepEqual(keptNow(), held);
    assert.deepEqual(await readAll(), before);

    const entry = before['/library'].body.shows.find((e: { rating: number | null }) => e.rating !== null);
    // Always a different rating that stays within 10: a 7 becomes 8, and a 10 becomes 9.
    const rating = entry.rating === 10 ? 9 : entry.rating + 1;
    assert.equal((await post(`/shows/${entry.id}/rating`, { rating })).status, 200);
    // Checked before anything is read again, so this is the entry from before the write and not
    // one rebuilt since.
    assert.equal(keptNow().upNext, held.upNext);
    assert.equal(keptNow().calendar, held.calendar);
    const after = await readAll();
    assert.notEqual(after['/library'].etag, before['/library'].etag);
    assert.equal(after['/library'].body.shows.find((e: { id: number }) => e.id === entry.id).rating, rating);
    for (const path of ['/up-next', `/calendar?month=${month}`]) assert.deepEqual(after[path], before[path], path);
    await post(`/shows/${entry.id}/rating`, { rating: entry.rating });
    // With the old rating back, the tags match as well as the bodies, so a tag follows from the
    // content and not from the number of writes.
    assert.deepEqual(await readAll(), before);
  });

  it('a mark changes the up-next, library and calendar answers, and the next read shows it', async () => {
    const before = await readAll();
    // Only an episode that has aired is picked, to be marked as watched.
    const item = before['/up-next'].body.items.find((i: { hasAired: boolean }) => i.hasAired);
    const watched = (all: typeof before) =>
      all['/library'].body.shows.find((e: { id: number }) => e.id === item.showId).episodesWatched;
    assert.equal((await post('/episodes/watch', { episodeId: item.episodeId, watched: true })).status, 200);
    // Has to come before readAll, which would put a new calendar in place of the dropped one.
    assert.equal(kept(`/calendar?month=${month}`), undefined);
    const after = await readAll();
    assert.equal(watched(after), watched(before) + 1);
    // The show may have no further episode and drop out of the list, hence the ?. below; either
    // way the episode just watched must be gone.
    const next = after['/up-next'].body.items.find((i: { showId: number }) => i.showId === item.showId);
    assert.notEqual(next?.episodeId, item.episodeId);
    assert.equal(after['/up-next'].body.items[0].showId, item.showId, 'the show just watched leads');

    const calendar = `/calendar?month=${month}`;
    const aired = before[calendar].body.days
      .flatMap((d: { episodes: { hasAired: boolean; episodeId: number }[] }) => d.episodes)
      .find((e: { hasAired: boolean }) => e.hasAired);
    await post('/episodes/watch', { episodeId: aired.episodeId, watched: true });
    // Searches the JSON text for the id. The comma at the end keeps id 12 from matching 123.
    const listed = async () =>
      JSON.stringify((await readAll())[calendar].body).includes(`"episodeId":${aired.episodeId},`);
    assert.equal(await listed(), false);

    // Both marks are taken back, last one first, and the answers must then equal those read at the
    // start, tags included.
    await post('/episodes/watch', { episodeId: aired.episodeId, watched: false });
    await post('/episodes/watch', { episodeId: item.episodeId, watched: false });
    const undone = await readAll();
    assert.deepEqual(undone['/up-next'], before['/up-next']);
    assert.deepEqual(undone[calendar], before[calendar]);
    assert.equal(watched(undone), watched(before));
  });

  it('are the same answer by any address of their route, so a write changes each', async () => {
    const shows = async (path: string) => JSON.parse((await rawGet(path)).body.toString()).shows;
    const entry = (await shows('/library')).find((e: { rating: number | null }) => e.rating !== null);
    const rating = entry.rating === 10 ? 9 : entry.rating + 1;
    // Each form is read first, so a copy kept under the form as sent would still be there.
    for (const path of ['/library/', '//library', '/%6Cibrary']) assert.ok((await shows(path)).length > 0, path);
    assert.equal((await post(`/shows/${entry.id}/rating`, { rating })).status, 200);
    // A copy kept under the address as sent would miss the write and still show the old rating
    // here.
    for (const path of ['/library', '/library/', '//library', '/%6Cibrary']) {
      assert.equal((await shows(path)).find((e: { id: number }) => e.id === entry.id).rating, rating, path);
    }
    await post(`/shows/${entry.id}/rating`, { rating: entry.rating });
  });

  it('patched a show at a time, match answers built anew', async () => {
    // Kept as text, because the comparison further down is about the exact bytes, including the
    // order of entries.
    const library = (await rawGet('/library')).body.toString();
    const shows = JSON.parse(library).shows as { id: number; status: string }[];
    const upNext = JSON.parse((await rawGet('/up-next')).body.toString()).items as { episodeId: number }[];
    const untracked = s.app
      .db()
      .prepare(
        'SELECT id FROM shows WHERE is_adult = 0 AND id NOT IN (SELECT show_id FROM library WHERE user_id = ?) LIMIT 2',
      )
      .pluck()
      .all(DEMO_USER) as number[];
    // Entries move (a status change puts a show first), leave, arrive and change in place.
    await post('/library', { showId: shows[5].id, status: shows[5].status === 'on-hold' ? 'dropped' : 'on-hold' });
    await post('/library', { showId: shows[7].id, status: shows[7].status });
    await post('/library', { showId: untracked[0], status: 'watching' });
    await post(`/shows/${untracked[1]}/rating`, { rating: 6 });
    await post('/episodes/mark-previous', { episodeId: upNext[upNext.length - 1].episodeId });
    await post('/episodes/watch', { episodeId: upNext[1].episodeId, watched: true });
    // Read after all six writes, so these answers carry every one of them. The writes are not
    // undone, so a test added below this one would find a changed demo library.
    const patched = { library: (await rawGet('/library')).body, upNext: (await rawGet('/up-next')).body };
    // Makes sure the writes had an effect; otherwise the comparison below would hold trivially.
    assert.notEqual(patched.library.toString(), library);
    // Throws away what is kept for this user, so the next two reads have to be built from the
    // database.
    answerCacheFor(s.app.db()).forget(DEMO_USER);
    assert.equal(patched.library.toString(), (await rawGet('/library')).body.toString());
    assert.equal(patched.upNext.toString(), (await rawGet('/up-next')).body.toString());
  });

  it('stay within their byte budget, the least recently served user first to go', () => {
    // Size is the length of the string and the budget is 100, which keeps the sums easy to follow.
    const cache = new AnswerCache<string>((v) => v.length, 100);
    cache.set(1, '/library', 'day', 'a'.repeat(40));
    cache.set(2, '/library', 'day', 'b'.repeat(40));
    cache.set(1, '/up-next', 'day', 'c'.repeat(10));
    // Now 40 + 40 + 10 + 40 = 130, over 100. User 1 was written to after user 2, so user 2 goes
    // and 90 remain.
    cache.set(3, '/library', 'day', 'd'.repeat(40));
    assert.equal(cache.get(2, '/library', 'day'), undefined);
    assert.equal(cache.get(1, '/library', 'day')?.length, 40);
    assert.equal(cache.get(3, '/library', 'day')?.length, 40);
    // This makes 180. User 1 was read longer ago than user 3 and loses both answers, 50 together;
    // the 90 just stored must survive.
    cache.set(3, '/up-next', 'day', 'e'.repeat(90));
    assert.equal(cache.get(1, '/library', 'day'), undefined);
    assert.equal(cache.get(1, '/up-next', 'day'), undefined);
    assert.equal(cache.get(3, '/up-next', 'day')?.length, 90);
  });

  it('keep the answers of a user served from them over those of a user served longer ago', () => {
    const cache = new AnswerCache<string>((v) => v.length, 100);
    cache.set(1, '/library', 'day', 'a'.repeat(40));
    cache.set(2, '/library', 'day', 'b'.repeat(40));
    // User 1 is served again from what is kept; user 2 is now the least recent.
    assert.equal(cache.get(1, '/library', 'day')?.length, 40);
    // The third 40 makes 120, so one user has to go. By order of writing it would be user 1, but
    // the read above made user 2 the older one.
    cache.set(3, '/library', 'day', 'c'.repeat(40));
    assert.equal(cache.get(1, '/library', 'day')?.length, 40);
    assert.equal(cache.get(2, '/library', 'day'), undefined);
  });

  it('are left alone only by writes that name routes, each a route of this server', () => {
    const router = new Router();
    // Only the route tables are needed, so they are registered on a bare router without a server.
    for (const register of [registerAuth, registerMe, registerShows, registerLibrary, registerSocial, registerExtras]) {
      register(router);
    }
    for (const write of WRITES_THAT_MARK) {
      const [method, path] = write.split(' ');
      // Fills each parameter with 1, so /shows/:id/rating is asked for as /shows/1/rating, and
      // compares the pattern of the route found. A renamed route, or another one that catches the
      // address first, shows up here.
      assert.equal(router.match(method, path.replace(/:[a-z]+/gi, '1')).route.path, path, write);
    }
  });
});

describe('demo library size', () => {
  it('grows the demo library to the size asked once, and refuses a size that is no number of shows', () => {
    // A database of its own, so the growth does not touch the library that the server's tests use.
    const { db } = openDatabase(null);
    seed(db);
    const count = () => db.prepare('SELECT COUNT(*) FROM library WHERE user_id = ?').pluck().get(DEMO_USER);
    growDemoLibrary(db, 400);
    assert.equal(count(), 400);
    // The return value is 0 when nothing had to be added. Asking for 10 when there are 400 does
    // not shrink the library either.
    assert.equal(growDemoLibrary(db, 400), 0);
    assert.equal(growDemoLibrary(db, 10), 0);
    assert.equal(count(), 400);
    db.close();
    // A negative number, a fraction, a word and a number that is too large. The message has to
    // name the variable, so that whoever set it knows where to look.
    for (const bad of ['-1', '2.5', 'many', '1000000']) {
      assert.throws(() => configFromEnv({ VTL_DEMO_LIBRARY_SIZE: bad }), /VTL_DEMO_LIBRARY_SIZE/, bad);
    }
    assert.equal(configFromEnv({ VTL_DEMO_LIBRARY_SIZE: '5000' }).demoLibrarySize, 5000);
  });
});
