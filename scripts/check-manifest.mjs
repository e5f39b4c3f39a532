#!/usr/bin/env node
// Checks the Android manifest that each build profile of eas.json would get, as
// `expo config --type introspect` prints it: the store and preview builds ask only for allowed
// permissions, forbid cleartext traffic and answer only our own deep links; a local release
// build without a profile refuses a plain-HTTP server; the development build still reaches the
// local demo server. Exits non-zero on any fault.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, openSync, closeSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import rules from './manifestRules.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const profiles = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')).build;
const work = mkdtempSync(path.join(tmpdir(), 'vtl-manifest-'));

/** The introspected configuration under these settings, or the failure text of the configuration. */
function introspect(name, settings) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of ['EAS_BUILD_PROFILE', 'APP_VARIANT', 'EXPO_PUBLIC_API_URL', 'NODE_ENV']) delete env[key];
  Object.assign(env, settings);
  // The command line ends with process.exit: a file keeps all of its output, a pipe may not.
  const file = path.join(work, `${name}.json`);
  const out = openSync(file, 'w');
  const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env,
    stdio: ['ignore', out, 'pipe'],
    encoding: 'utf8',
  });
  closeSync(out);
  if (run.status !== 0) return { error: run.stderr.trim() || `exit ${run.status}` };
  return { config: JSON.parse(readFileSync(file, 'utf8')) };
}

const failures = [];
const report = (label, faults) => {
  for (const fault of faults) failures.push(`${label}: ${fault}`);
  console.log(`${faults.length ? '✗' : '✓'} ${label}`);
};

try {
  for (const name of ['production', 'preview']) {
    const { config, error } = introspect(name, { EAS_BUILD_PROFILE: name, ...profiles[name].env });
    if (error) {
      report(`${name} build`, [`configuration failed: ${error}`]);
      continue;
    }
    report(`${name} build`, rules.releaseFaults(config));
    console.log(`  server: ${config.extra.apiUrl}`);
    console.log(`  permissions: ${rules.grantedPermissions(config).join(', ')}`);
  }

  const local = introspect('local', { EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8765' });
  report('local release build without a profile', local.error ? [] : ['accepts a plain-HTTP server address']);

  const demoUrl = profiles.development.env.EXPO_PUBLIC_API_URL;
  const dev = introspect('development', { EAS_BUILD_PROFILE: 'development', ...profiles.development.env });
  report(
    `development build (${demoUrl})`,
    dev.error ? [`configuration failed: ${dev.error}`] : rules.developmentFaults(dev.config, demoUrl),
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`\nThe Android manifest check failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
