import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * Exports the web build once per run into a temporary folder, unless E2E_WEB_DIR already
 * points at a build. Workers read the folder from E2E_WEB_DIR.
 */
export default function globalSetup(): () => void {
  const given = process.env.E2E_WEB_DIR;
  if (given && fs.existsSync(path.join(given, 'index.html'))) {
    process.env.E2E_WEB_DIR = path.resolve(given);
    return () => {};
  }
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vtl-web-'));
  console.log(`[e2e] exporting the web build to ${out}…`);
  // The same export as `npm start` and CI make: the app and its service worker.
  const r = spawnSync(process.execPath, ['scripts/export-web.mjs', out], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0 || !fs.existsSync(path.join(out, 'index.html'))) throw new Error('The web export failed.');
  process.env.E2E_WEB_DIR = out;
  return () => fs.rmSync(out, { recursive: true, force: true });
}
