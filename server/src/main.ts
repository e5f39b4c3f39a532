/*
 * Starts the server process: it reads the settings, builds the app, begins to listen, prints the
 * address and the demo credentials, and then runs until a signal closes it. The steps run in order
 * at the top level, each relying on the one before. Bad settings and the expected listen errors
 * end through `fail` with one readable line.
 */
import { createApp } from './app.js';
import { configFromEnv } from './config.js';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, INVITE_CODE, MFA_SECRET, RECOVERY_CODES } from './seed.js';

/** Ends the process with one line for a person, not a stack trace. */
function fail(line: string, code = 1): never {
  console.error(line);
  process.exit(code);
}

let config: ReturnType<typeof configFromEnv>;
try {
  config = configFromEnv();
} catch (e) {
  // `fail` returns `never`, which lets the compiler treat `config` as assigned from here on. Exit
  // code 2 sets bad settings apart from a failed listen, which exits with 1.
  fail((e as Error).message, 2);
}
const app = createApp(config);
const origin = await app.listen().catch((e: NodeJS.ErrnoException) => {
  if (e.code === 'EADDRINUSE') fail(`Port ${config.port} is in use. Set VTL_PORT to another port.`);
  if (e.code === 'EADDRNOTAVAIL' || e.code === 'ENOTFOUND')
    fail(`Cannot listen on ${config.host}. Set VTL_HOST to an address of this machine.`);
  if (e.code === 'EACCES') fail(`Port ${config.port} needs more rights. Set VTL_PORT to a port above 1023.`);
  throw e;
});

console.log(
  `Vantorel demo server on ${origin}${config.testMode ? ' (test mode: fresh database, /__test endpoints on)' : ''}`,
);
console.log(config.dataDir ? `Database: ${config.dataDir}` : 'Database: temporary, in memory');
console.log('Demo accounts (password for all: ' + DEMO_PASSWORD + '):');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username.padEnd(9)} ${a.email.padEnd(22)} ${a.note}`);
console.log(`Recovery codes of mfa-demo (each works once): ${RECOVERY_CODES.join(', ')}`);
console.log(`Authenticator secret of mfa-demo: ${MFA_SECRET}`);
console.log(`Invite code for registration (optional): ${INVITE_CODE}`);

let closing = false;
const stop = () => {
  // A second signal while `close` is still pending must not close the app again.
  if (closing) return;
  closing = true;
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
