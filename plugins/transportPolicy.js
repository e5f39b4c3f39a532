// Which builds may speak plain HTTP. Only an explicitly named development build, or the Expo
// development server, may. Every other build (a store build, a preview, a local release build
// made without naming a profile) refuses a server address that is not https:// and forbids
// cleartext traffic, so a forgotten setting can never ship a plain-HTTP app.

/** The demo server as the Android emulator reaches it (10.0.2.2 is the host machine's loopback). */
const DEMO_SERVER_URL = 'http://10.0.2.2:8765';

/** The Expo command line was started as `expo start` (also behind `npm run android`). */
function isDevelopmentServer(argv) {
  return argv.slice(2).find((arg) => !arg.startsWith('-')) === 'start';
}

function buildIsDevelopment(env, argv) {
  const profile = env.EAS_BUILD_PROFILE || env.APP_VARIANT;
  return profile ? profile === 'development' : isDevelopmentServer(argv);
}

/**
 * The transport of the build being configured: whether plain HTTP is allowed and the server
 * address the app will use. Throws when a build that must use HTTPS is given another address.
 */
function transportPolicy({ env = process.env, argv = process.argv, productionHost }) {
  const allowPlainHttp = buildIsDevelopment(env, argv);
  const given = (env.EXPO_PUBLIC_API_URL || '').trim();
  if (given && !allowPlainHttp && !/^https:\/\//i.test(given)) {
    throw new Error(
      `EXPO_PUBLIC_API_URL is ${given}, but only a development build may use an address other than https://. ` +
        'Use an https:// address, or build with EAS_BUILD_PROFILE=development (or APP_VARIANT=development).',
    );
  }
  const apiUrl = given || (allowPlainHttp ? DEMO_SERVER_URL : `https://${productionHost}`);
  return { allowPlainHttp, apiUrl };
}

module.exports = { transportPolicy, DEMO_SERVER_URL };
