import { createApp } from './app.js';
import { configFromEnv } from './config.js';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, INVITE_CODE, MFA_SECRET, RECOVERY_CODES } from './seed.js';

const config = configFromEnv();
const app = createApp(config);
const origin = await app.listen();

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
  if (closing) return;
  closing = true;
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
