#!/usr/bin/env node
// `npm start`: builds the web app once if needed, then serves it with the demo server
// on one address. The demo log shows e-mailed sign-in codes so a person can try that path.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.join(root, 'dist', 'web');
const host = '127.0.0.1';
const port = '8765';

if (!existsSync(path.join(webDir, 'index.html'))) {
  console.log('Exporting the web app to dist/web (first start only)…');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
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
