// The build configuration decides whether the app may speak plain HTTP; a mistake here ships.
const { transportPolicy, DEMO_SERVER_URL } = jest.requireActual('../../plugins/transportPolicy');

/**
 * The two command lines differ in what they ask of the tool. With no profile set, a plain-HTTP
 * address is accepted under start and refused under export.
 */
const EXPORT = ['node', 'expo', 'export', '--platform', 'android'];
const DEV_SERVER = ['node', 'expo', 'start', '--android'];
const productionHost = 'api.vantorel.app';

describe('transport of a build', () => {
  // Each row gives the environment, the command line, whether plain HTTP is allowed, and the
  // resulting address. Without an address, development builds get the demo server and the others
  // get the production host over HTTPS.
  it.each([
    [
      'a store build over HTTPS',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: 'https://api.vantorel.app' },
      EXPORT,
      false,
      'https://api.vantorel.app',
    ],
    ['a local release build without an address', {}, EXPORT, false, 'https://api.vantorel.app'],
    ['a preview build without an address', { EAS_BUILD_PROFILE: 'preview' }, EXPORT, false, 'https://api.vantorel.app'],
    [
      'the development profile',
      { EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_API_URL: DEMO_SERVER_URL },
      EXPORT,
      true,
      DEMO_SERVER_URL,
    ],
    ['the development variant without an address', { APP_VARIANT: 'development' }, EXPORT, true, DEMO_SERVER_URL],
    [
      'the development server',
      { EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8765' },
      DEV_SERVER,
      true,
      'http://192.168.1.20:8765',
    ],
  ])('%s', (_name, env, argv, allowPlainHttp, apiUrl) => {
    expect(transportPolicy({ env, argv, productionHost })).toEqual({ allowPlainHttp, apiUrl });
  });

  // The store profile outweighs both the development server and a development variant, and an
  // unknown variant such as 'staging' gets the strict treatment.
  it.each([
    ['a local release build', {}, EXPORT],
    ['a store build', { EAS_BUILD_PROFILE: 'production' }, EXPORT],
    ['a preview build', { EAS_BUILD_PROFILE: 'preview' }, EXPORT],
    ['a store profile, even on the development server', { EAS_BUILD_PROFILE: 'production' }, DEV_SERVER],
    [
      'a store profile over a development variant',
      { EAS_BUILD_PROFILE: 'production', APP_VARIANT: 'development' },
      EXPORT,
    ],
    ['an unknown profile', { APP_VARIANT: 'staging' }, EXPORT],
  ])('%s refuses a plain-HTTP address', (_name, env, argv) => {
    // The address is spread in last, so every row is tried with the same plain-HTTP one.
    expect(() =>
      transportPolicy({ env: { ...env, EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8765' }, argv, productionHost }),
    ).toThrow(/only a development build/);
  });

  it('refuses an address without a scheme outside development', () => {
    // The host is the production one, yet without a scheme the address does not say HTTPS and is
    // refused.
    expect(() =>
      transportPolicy({ env: { EXPO_PUBLIC_API_URL: 'api.vantorel.app' }, argv: EXPORT, productionHost }),
    ).toThrow();
  });
});
