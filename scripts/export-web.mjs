#!/usr/bin/env node
// Exports the web app into a folder and writes its service worker beside it, so a browser that
// opened the app once can open it again, every screen's code included, without a connection.
// Used by `npm start`, the browser tests' setup and CI: every web build has its worker.
//
//   node scripts/export-web.mjs OUT_DIR
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Paths the server answers itself, never with the app's page, online or not. */
const SERVER_PATHS = [/^\/api\//, /^\/media\//, /^\/reset-password/, /^\/__test\//];

/** Writes `sw.js` into an exported web app: the whole export precached, the page for every address. */
async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,ttf,ico,png}'],
    // The bundler puts the pictures of packages under assets/node_modules: they are the app's too.
    globIgnores: [],
    swDest: path.join(outDir, 'sw.js'),
    // The bundler puts a content hash in these names: a new build never reuses one for other bytes.
    dontCacheBustURLsMatching: /(-[0-9a-f]{32}\.js|\.[0-9a-f]{32}(@\dx)?\.png)$/,
    // The start bundle is over the default limit of 2 MiB in a development-sized build.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A deep link reloads offline: every page address opens the one page of the app.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    // The web build has no update prompt: a new worker takes over at once, and the next load
    // opens the new build. The app's data (its requests) never pass through this cache.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`[sw] ${warning}`);
  console.log(`[sw] ${count} files precached (${Math.round(size / 1024)} KiB)`);
}

function exportWeb(outDir) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  return built.status ?? 1;
}

if (!process.argv[2]) {
  console.error('Usage: node scripts/export-web.mjs OUT_DIR');
  process.exit(2);
}
const outDir = path.resolve(process.argv[2]);
const status = exportWeb(outDir);
if (status !== 0) process.exit(status);
await writeServiceWorker(outDir);
