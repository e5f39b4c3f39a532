import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  link: string | null;
  token: string | null;
}

export interface DemoServer {
  url: string;
  /** Every message the server has sent since it started. */
  outbox(): Promise<OutboxMessage[]>;
  /** Delays every answer for that path; 0 clears. */
  delay(path: string, ms: number): Promise<void>;
  /** Ends every session on the server, so the next request with a stored token gets 401. */
  expireSessions(): Promise<void>;
  /** Signs in through the API (not the UI) and gives the token and user record. */
  apiSignIn(identifier?: string, password?: string): Promise<{ token: string; user: { id: string; username: string } }>;
  stop(): Promise<void>;
  log(): string;
}

/** Starts a fresh demo server in test mode (in-memory database) on a free port. */
export async function startDemoServer(webDir: string, env: Record<string, string> = {}): Promise<DemoServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, VTL_TEST_MODE: '1', VTL_HOST: '127.0.0.1', VTL_PORT: '0', VTL_WEB_DIR: webDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`demo server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /Vantorel demo server on (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server exited (${code}):\n${output}`));
    });
  });
  const post = async (p: string, body: unknown) => {
    const r = await fetch(url + p, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${p} answered ${r.status}: ${await r.text()}`);
    return r.json();
  };
  return {
    url,
    outbox: async () => (await (await fetch(`${url}/__test/outbox`)).json()).messages,
    delay: async (p, ms) => void (await post('/__test/delay', { path: p, ms })),
    expireSessions: async () => void (await post('/__test/expire-sessions', {})),
    apiSignIn: (identifier = 'demo', password = 'watchmore') => post('/api/v1/auth/login', { identifier, password }),
    log: () => output,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      }),
  };
}
