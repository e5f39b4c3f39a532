import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import type { Config } from './config.js';
import type { Mailer } from './mail.js';
import { HttpError } from './http.js';
import { KEPT_PATHS } from './answerCache.js';
import type { PerShow } from './keptList.js';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** The columns of a user that make the account record of answers. */
export interface AccountRow {
  id: number;
  username: string;
  email: string;
  role: string;
  supporter_until: string | null;
  avatar_version: number;
}

export interface UserRow extends AccountRow {
  show_adult: number;
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
  query: URLSearchParams;
  db: Database;
  config: Config;
  mailer: Mailer;
  /** Origin of every absolute address in answers and e-mails: the configured public address, never the Host header. */
  origin: string;
  /** The signed-in user; set for routes that need one. */
  user: UserRow;
  /** The parsed JSON body (undefined when empty). */
  body: unknown;
  /** The bearer token hash of this request, when one was sent and valid. */
  tokenHash: string | null;
}

export interface RouteOptions {
  /** Open to signed-out callers. */
  public?: boolean;
  /** The handler reads the request stream itself (multipart). */
  rawBody?: boolean;
  /**
   * A read whose answer depends only on the user's own rows and the catalogue: kept until the
   * user's writes change it. Lists the query parameters that shape the answer (the others are ignored).
   */
  cachedPerUser?: readonly string[];
  /** A kept answer of one entry per show: a write to a show rebuilds only that entry. */
  perShow?: PerShow;
}

/**
 * What a handler gives back: a value sent as JSON with 200, or nothing when it answered itself.
 * Routes the app reads name their answer type from the app's own records (`contract.ts`), so a
 * change on either side fails the type check.
 */
export type Handler<T = unknown> = (ctx: Ctx) => T | Promise<T>;

interface Route {
  method: Method;
  /** As registered, with its `:name` placeholders. */
  path: string;
  parts: string[];
  handler: Handler;
  options: RouteOptions;
}

export interface Match {
  route: Route;
  params: Record<string, string>;
}

/** Paths are fixed segments and `:name` placeholders; a placeholder matches one non-empty segment. */
export class Router {
  private routes: Route[] = [];

  add(method: Method, path: string, handler: Handler, options: RouteOptions = {}): void {
    // Writes name the kept answers they change by these paths.
    if (options.cachedPerUser && !(KEPT_PATHS as readonly string[]).includes(path)) {
      throw new Error(`${path} keeps answers but is not one of the kept paths`);
    }
    this.routes.push({ method, path, parts: path.split('/').filter(Boolean), handler, options });
  }

  get<T = unknown>(path: string, handler: Handler<T>, options?: RouteOptions) {
    this.add('GET', path, handler, options);
  }
  post<T = unknown>(path: string, handler: Handler<T>, options?: RouteOptions) {
    this.add('POST', path, handler, options);
  }
  patch<T = unknown>(path: string, handler: Handler<T>, options?: RouteOptions) {
    this.add('PATCH', path, handler, options);
  }
  delete<T = unknown>(path: string, handler: Handler<T>, options?: RouteOptions) {
    this.add('DELETE', path, handler, options);
  }

  /** The route for method and path; throws 404 for an unknown path and 405 for a known path with another method. */
  match(method: string, pathname: string): Match {
    let segments: string[];
    try {
      segments = pathname.split('/').filter(Boolean).map(decodeURIComponent);
    } catch {
      throw new HttpError(400, 'The address is not valid.', 'validation');
    }
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, segments);
      if (!params) continue;
      pathKnown = true;
      if (route.method === method) return { route, params };
    }
    if (pathKnown) throw new HttpError(405, 'Method not allowed.', 'method_not_allowed');
    throw new HttpError(404, 'Not found', 'not_found');
  }
}

function matchParts(parts: string[], segments: string[]): Record<string, string> | null {
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    const s = segments[i];
    if (p.startsWith(':')) {
      if (s === '') return null;
      params[p.slice(1)] = s;
    } else if (p !== s) {
      return null;
    }
  }
  return params;
}
