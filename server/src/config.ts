import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAX_DEMO_LIBRARY } from './demoLibrary.js';

const here = path.dirname(fileURLToPath(import.meta.url));
/** The repository root (server/src/.. /..). */
export const ROOT_DIR = path.resolve(here, '..', '..');

export interface Config {
  host: string;
  port: number;
  /** Folder of the database file; null means a fresh temporary database (test mode). */
  dataDir: string | null;
  testMode: boolean;
  webDir: string;
  androidReleaseFile: string | null;
  newsDisabled: boolean;
  /** Write one-time codes into the log outside test mode (the demo start command turns it on). */
  devMailLog: boolean;
  logRequests: boolean;
  /**
   * Address written into e-mailed links. Links never take the request's Host header,
   * which a caller controls, so a reset link cannot be pointed at someone else's site.
   */
  publicUrl: string | null;
  /** Shows the demo user's library is grown to when it holds fewer (0: the seed's library as it is). */
  demoLibrarySize: number;
}

const on = (v: string | undefined) => v === '1' || v === 'true';

export const DEFAULT_PORT = 8765;

/** The port of `VTL_PORT`: unset or empty gives the default, 0 any free port; anything else is refused. */
export function parsePort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isInteger(port) || port > 65535)
    throw new Error(`VTL_PORT must be a port number from 0 to 65535, not "${value}".`);
  return port;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const testMode = on(env.VTL_TEST_MODE);
  const port = parsePort(env.VTL_PORT);
  const librarySize = env.VTL_DEMO_LIBRARY_SIZE ? Number(env.VTL_DEMO_LIBRARY_SIZE) : 0;
  if (!Number.isInteger(librarySize) || librarySize < 0 || librarySize > MAX_DEMO_LIBRARY) {
    throw new Error(
      `VTL_DEMO_LIBRARY_SIZE is not a number of shows from 0 to ${MAX_DEMO_LIBRARY}: ${env.VTL_DEMO_LIBRARY_SIZE}`,
    );
  }
  return {
    host: env.VTL_HOST || '127.0.0.1',
    port,
    dataDir: testMode ? null : path.resolve(env.VTL_DATA_DIR || path.join(ROOT_DIR, 'server', 'data')),
    testMode,
    webDir: path.resolve(ROOT_DIR, env.VTL_WEB_DIR || 'dist/web'),
    androidReleaseFile: env.VTL_ANDROID_RELEASE_FILE ? path.resolve(env.VTL_ANDROID_RELEASE_FILE) : null,
    newsDisabled: on(env.VTL_NEWS_DISABLED),
    devMailLog: on(env.VTL_DEV_MAIL_LOG),
    logRequests: env.VTL_LOG_REQUESTS === undefined ? !testMode : on(env.VTL_LOG_REQUESTS),
    publicUrl: env.VTL_PUBLIC_URL ? env.VTL_PUBLIC_URL.replace(/\/+$/, '') : null,
    demoLibrarySize: librarySize,
  };
}
