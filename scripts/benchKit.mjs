// What the bench scripts share: the median of their samples, and demo servers started for a run
// and signed in to as the demo user.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * A demo server on a free loopback port, with `env` over this process's environment; resolves
 * with its address and a function that stops it once it says where it listens (at most 60 s).
 * Its output is read and dropped from then on, so its pipe never fills.
 */
export function startDemoServer(env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, VTL_HOST: '127.0.0.1', VTL_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('the demo server did not start within 60 s'));
    }, 60_000);
    const onData = (chunk) => {
      out += chunk;
      const m = /Vantorel demo server on (http:\/\/\S+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      child.stdout.off('data', onData);
      child.stdout.resume();
      resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo server stopped (${code})`));
    });
  });
}

/** Signs in as the demo user; gives the session as the server sends it (its token and user). */
export async function signInDemo(url) {
  const res = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: 'demo', password: 'watchmore' }),
  });
  const session = await res.json().catch(() => ({}));
  if (!session.token) throw new Error(`sign-in failed: ${res.status}`);
  return session;
}
