import { after } from 'node:test';
import { createApp, type App } from '../src/app.js';
import { configFromEnv } from '../src/config.js';

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export interface TestServer {
  base: string;
  app: App;
  call(
    method: string,
    path: string,
    opts?: { token?: string | null; json?: unknown; raw?: BodyInit; headers?: Record<string, string> },
  ): Promise<Answer>;
  signIn(identifier?: string, password?: string): Promise<string>;
}

/** A fresh test-mode server for the file's tests, on a free port, with an in-memory database. */
export function startTestServer(env: Record<string, string> = {}): TestServer {
  const t = {} as TestServer;
  // Started at once rather than in a hook, so every hook and test of the file can wait for it.
  t.app = createApp(
    configFromEnv({ VTL_TEST_MODE: '1', VTL_PORT: '0', VTL_WEB_DIR: '/nonexistent', ...env }),
    () => {},
  );
  const ready = t.app.listen().then((base) => {
    t.base = base;
  });
  after(() => t.app.close());
  t.call = async (method, path, opts = {}) => {
    await ready;
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    let body = opts.raw;
    if (opts.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(opts.json);
    }
    const res = await fetch(t.base + path, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      /* not JSON */
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };
  t.signIn = async (identifier = 'demo', password = 'watchmore') => {
    const r = await t.call('POST', '/api/v1/auth/login', { json: { identifier, password } });
    if (r.status !== 200 || !r.body.token) throw new Error(`sign-in failed: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body.token as string;
  };
  return t;
}
