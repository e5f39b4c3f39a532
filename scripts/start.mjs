#!/usr/bin/env node
// `npm start`: builds the web app when it is missing or older than the app's sources, then
// serves it with the demo server on one address. The demo log shows the codes and links of
// e-mails so a person can try those paths.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.join(root, 'dist', 'web');
const host = '127.0.0.1';
const port = '8765';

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
  env: { VTL_DEV_MAIL_LOG: '1', ...process.env, VTL_HOST: host, VTL_PORT: port, VTL_WEB_DIR: webDir },
});

let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes('Invite code for registration')) {
    announced = true;
    console.log(`\nVantorel demo: open http://${host}:${port}`);
    console.log('Sign in as demo / watchmore (or demo@vantorel.test). E-mailed codes appear in this log.\n');
  }
});

const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
