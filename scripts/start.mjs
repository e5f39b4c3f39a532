#!/usr/bin/env node
// `npm start`: builds the web app when it is missing or older than the app's sources, then
// serves it with the demo server on one address (VTL_HOST, default 127.0.0.1, and VTL_PORT,
// default 8765). The demo log shows the codes and links of e-mails so a person can try those paths.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.join(root, 'dist', 'web');
const host = process.env.VTL_HOST || '127.0.0.1';
const portText = (process.env.VTL_PORT ?? '').trim() || '8765';
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
  console.error(`VTL_PORT must be a port number from 0 to 65535, not "${process.env.VTL_PORT}".`);
  process.exit(2);
}
const port = Number(portText);

/** Whether the address can be listened on, told before a build so nobody waits for nothing. */
function checkAddress() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (e) => resolve(e.code));
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}

const problem = await checkAddress();
if (problem === 'EADDRINUSE') {
  console.error(`Port ${port} is in use. Set VTL_PORT to another port.`);
  process.exit(1);
} else if (problem) {
  console.error(`Cannot listen on ${host}:${port} (${problem}). Set VTL_HOST or VTL_PORT to another address.`);
  process.exit(1);
}

/** Newest modification time of the app's own sources (not the server's). */
function newestSource() {
  let newest = 0;
  const visit = (p) => {
    let st;
    try {
      st = statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) for (const name of readdirSync(p)) visit(path.join(p, name));
    else newest = Math.max(newest, st.mtimeMs);
  };
  for (const p of ['routes', 'views', 'core', 'platform', 'assets', 'app.json', 'app.config.ts', 'package-lock.json'])
    visit(path.join(root, p));
  return newest;
}

const index = path.join(webDir, 'index.html');
const stale = existsSync(index) && statSync(index).mtimeMs < newestSource();
if (!existsSync(index) || stale) {
  console.log(
    stale
      ? 'The app changed since dist/web was exported; exporting it again…'
      : 'Exporting the web app to dist/web (first start only)…',
  );
  const built = spawnSync(process.execPath, ['scripts/export-web.mjs', 'dist/web'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) {
    console.error('The web export failed; see the messages above.');
    process.exit(built.status ?? 1);
  }
}

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { VTL_DEV_MAIL_LOG: '1', ...process.env, VTL_HOST: host, VTL_PORT: String(port), VTL_WEB_DIR: webDir },
});

// The server names the address it listens on (port 0 becomes a real port); that is the one to open.
let output = '';
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  output += chunk.toString();
  const origin = /Vantorel demo server on (http:\/\/\S+)/.exec(output)?.[1];
  if (origin && output.includes('Invite code for registration')) {
    announced = true;
    output = '';
    console.log(`\nVantorel demo: open ${origin}`);
    console.log('Sign in as demo / watchmore (or demo@vantorel.test). E-mailed codes appear in this log.\n');
  }
});

const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
