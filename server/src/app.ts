/*
 * Builds the HTTP server and takes a request from its address to an answer: API paths go through
 * the router, test paths to a handler that only test mode opens, and the rest to serveOutsideApi.
 * An API call passes the session lookup, the body parser and, for signed-in reads that allow it, a
 * per-user store of kept answers. Handlers report failures by throwing, and handle turns the error
 * into a response. The closures share the database handle, the delay table and the bound origin,
 * so a test reset that swaps the database reaches them all.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Config } from './config.js';
import { openDatabase, type DB } from './db.js';
import { seed } from './seed.js';
import { growDemoLibrary } from './demoLibrary.js';
import { expireAllSessions, sessionUser } from './data/account.js';
import { WRITES_THAT_MARK, answerCacheFor, answerKey } from './answerCache.js';
import { PreparedAnswer, sendJsonAnswer, sendPrepared } from './answers.js';
import { KeptList } from './keptList.js';
import { today } from './time.js';
import { Mailer } from './mail.js';
import {
  CORS_HEADERS,
  HttpError,
  JSON_BODY_LIMIT,
  NOSNIFF,
  asObject,
  parseJsonBody,
  readRaw,
  reqString,
  sendError,
  sendJson,
  unauthorized,
} from './http.js';
import { Router, type Ctx, type Handler, type UserRow } from './router.js';
import { bearerToken, sha256 } from './security.js';
import { registerAuth } from './routes/auth.js';
import { registerMe } from './routes/me.js';
import { registerShows } from './routes/shows.js';
import { registerLibrary } from './routes/library.js';
import { registerSocial } from './routes/social.js';
import { registerExtras } from './routes/extras.js';
import { serveOutsideApi } from './routes/outside.js';
import { TIMEOUT_CHECK_MS, guardConnections } from './guards/connections.js';
import { startSweeper } from './guards/sweeper.js';

export interface App {
  server: http.Server;
  config: Config;
  mailer: Mailer;
  /** The current database (replaced by a test reset). */
  db(): DB;
  listen(): Promise<string>;
  close(): Promise<void>;
}

export function createApp(config: Config, log: (line: string) => void = (l) => console.log(l)): App {
  let { db } = openDatabase(config.dataDir, seed);
  growDemoLibrary(db, config.demoLibrarySize);
  // Takes a function, not the handle, so that the sweeper can follow the database a test reset
  // puts in place.
  const sweeper = startSweeper(() => db);
  const mailer = new Mailer(config, log);
  // Milliseconds to wait by exact pathname, filled by the test route and read in handle.
  const delays = new Map<string, number>();
  // Provisional until listen succeeds: with port 0 the real port is known only then.
  let boundOrigin = `http://${config.host}:${config.port}`;

  const router = new Router();
  registerAuth(router);
  registerMe(router);
  registerShows(router);
  registerLibrary(router);
  registerSocial(router);
  registerExtras(router);

  // Every absolute address in an answer starts here; the Host header is the caller's to invent.
  const publicOrigin = () => config.publicUrl ?? boundOrigin;

  // Gives null without a token and 'expired' for a token that is unknown or past its time.
  // handleApi treats both as signed out, which a public route still accepts.
  function currentUser(req: http.IncomingMessage): { user: UserRow; tokenHash: string } | null | 'expired' {
    const token = bearerToken(req.headers.authorization);
    if (!token) return null;
    const tokenHash = sha256(token);
    const row = sessionUser(db, tokenHash);
    if (!row || row.expires_at <= Date.now()) return 'expired';
    const { expires_at: _unused, ...user } = row;
    return { user, tokenHash };
  }

  async function handleApi(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    // "/api/v1/library" is matched as "/library"; a bare "/api/v1" leaves an empty string and
    // becomes "/".
    const match = router.match(req.method ?? 'GET', url.pathname.slice('/api/v1'.length) || '/');
    const auth = currentUser(req);
    if (!match.route.options.public && (auth === null || auth === 'expired')) throw unauthorized();
    let body: unknown;
    if (!match.route.options.rawBody && req.method !== 'GET') body = parseJsonBody(await readRaw(req, JSON_BODY_LIMIT));
    // On a public route without a live session, user is undefined despite its type, so such a
    // handler must check before using it.
    const ctx: Ctx = {
      req,
      res,
      url,
      params: match.params,
      query: url.searchParams,
      db,
      config,
      mailer,
      origin: publicOrigin(),
      user: auth && auth !== 'expired' ? auth.user : (undefined as unknown as UserRow),
      tokenHash: auth && auth !== 'expired' ? auth.tokenHash : null,
      body,
    };
    const userId = auth && auth !== 'expired' ? auth.user.id : null;
    if (userId === null) return answer(ctx, match.route.handler);
    const cache = answerCacheFor(db);
    if (req.method !== 'GET') {
      // These writes change kept answers only through the library's data functions, which mark
      // each show they change. Any other write (and whatever ran while it waited) may change any
      // kept answer of the user: drop them before and after.
      if (WRITES_THAT_MARK.has(`${match.route.method} ${match.route.path}`)) return answer(ctx, match.route.handler);
      cache.forget(userId);
      try {
        // The await matters: returning the bare promise would run the finally block before the
        // handler had finished writing.
        return await answer(ctx, match.route.handler);
      } finally {
        cache.forget(userId);
      }
    }
    const { cachedPerUser, perShow } = match.route.options;
    if (!cachedPerUser) return answer(ctx, match.route.handler);
    // Keyed by the route, not by the address as sent: "/library/" and "/%6Cibrary" are the same read,
    // and a write must find its kept answer whatever address put it there.
    const key = answerKey(match.route.path, url.searchParams, cachedPerUser);
    // Read once, so an answer begun before midnight is stored under the same day it was looked up
    // by.
    const day = today();
    let kept = cache.get(userId, key, day);
    if (kept === undefined) {
      // A handler run here bypasses answer(), so it has to return its value instead of writing to
      // the response itself.
      kept = perShow ? new KeptList(perShow, ctx) : PreparedAnswer.of(await match.route.handler(ctx));
      cache.set(userId, key, day, kept);
    }
    await sendPrepared(req, res, 200, kept instanceof KeptList ? kept.answer(ctx) : kept);
    // Its compressed copy may have just been made.
    cache.reweigh(userId, key);
  }

  // A handler that has already sent headers is left alone; otherwise its result goes out as JSON,
  // with null or undefined becoming { ok: true }.
  async function answer(ctx: Ctx, handler: Handler): Promise<void> {
    const result = await handler(ctx);
    if (!ctx.res.headersSent) await sendJsonAnswer(ctx.req, ctx.res, 200, result);
  }

  async function handleTest(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const route = `${req.method} ${url.pathname}`;
    if (route === 'GET /__test/outbox') return sendJson(res, 200, { messages: mailer.outbox() });
    if (req.method !== 'POST') throw new HttpError(404, 'Not found', 'not_found');
    const body = asObject(parseJsonBody(await readRaw(req, JSON_BODY_LIMIT)));
    if (route === 'POST /__test/delay') {
      const path = reqString(body, 'path', { max: 300 });
      const ms = body.ms;
      // Both ends are allowed: 0 and 120000 pass, while 1.5, -1 and 120001 get a 400.
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 120_000) {
        throw new HttpError(400, '“ms” must be a whole number from 0 to 120000.', 'validation');
      }
      if (ms === 0) delays.delete(path);
      else delays.set(path, ms);
      return sendJson(res, 200, { ok: true, delays: Object.fromEntries(delays) });
    }
    if (route === 'POST /__test/reset') {
      db.close();
      // The parentheses make this an assignment to the outer db, not a new variable, so the
      // closures above see the new database.
      ({ db } = openDatabase(null, seed));
      growDemoLibrary(db, config.demoLibrarySize);
      mailer.clear();
      delays.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (route === 'POST /__test/expire-sessions') {
      // The rows stay but their expiry moves to a second ago, so currentUser reports 'expired' on
      // the next request.
      const n = expireAllSessions(db);
      return sendJson(res, 200, { ok: true, expired: n });
    }
    throw new HttpError(404, 'Not found', 'not_found');
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const started = Date.now();
    let url: URL;
    try {
      // The base only lets a relative address parse; its host never reaches an answer. An address
      // such as "//" throws here.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return sendError(res, new HttpError(400, 'The address is not valid.', 'validation'));
    }
    res.on('finish', () => {
      // The path only: queries can hold feed keys.
      if (config.logRequests) log(`${req.method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`);
    });
    for (const [name, value] of Object.entries(NOSNIFF)) res.setHeader(name, value);
    try {
      // Answered before the delay and the routing, so a preflight needs no token and is not slowed
      // by a test delay.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      const wait = delays.get(url.pathname);
      if (wait) await new Promise((r) => setTimeout(r, wait));
      // The slash in the second test keeps "/api/v1x" out of the API. Awaiting inside the try lets
      // the catch below receive a rejected handler.
      if (url.pathname === '/api/v1' || url.pathname.startsWith('/api/v1/')) return await handleApi(req, res, url);
      if (url.pathname.startsWith('/__test/')) {
        if (!config.testMode) throw new HttpError(404, 'Not found', 'not_found');
        return await handleTest(req, res, url);
      }
      return await serveOutsideApi(req, res, url, { db, config, origin: publicOrigin() });
    } catch (err) {
      if (err instanceof HttpError) {
        if (!res.headersSent) sendError(res, err);
        else res.destroy();
        // Drain what the client is still sending so the answer reaches it.
        req.resume();
        return;
      }
      // The client went away, or was cut off for sending too slowly: nobody is left to answer.
      if (req.socket.destroyed) return;
      // The stack goes to the log only; the client gets a general message.
      log(`[error] ${req.method} ${url.pathname}: ${(err as Error)?.stack ?? String(err)}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'Something went wrong on the server.', code: 'server_error' });
      else res.destroy();
    }
  }

  const server = http.createServer({ connectionsCheckingInterval: TIMEOUT_CHECK_MS }, (req, res) => {
    // The promise is dropped, so handle must deal with its own errors: nothing here would catch a
    // rejection.
    void handle(req, res);
  });
  guardConnections(server);

  return {
    server,
    config,
    mailer,
    db: () => db,
    listen: () =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(config.port, config.host, () => {
          const { port } = server.address() as AddressInfo;
          // An IPv6 literal needs brackets in a URL: "::1" becomes "[::1]".
          const host = config.host.includes(':') ? `[${config.host}]` : config.host;
          boundOrigin = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${port}`;
          resolve(boundOrigin);
        });
      }),
    // Order matters: the sweeper stops first, open connections are cut so that server.close need
    // not wait for them, and the database closes last.
    close: () =>
      new Promise((resolve) => {
        sweeper.stop();
        server.closeAllConnections?.();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
