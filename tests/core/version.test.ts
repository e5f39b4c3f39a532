/*
 * Checks the version text and the rules that reduce a server address to its host and tell a
 * development server from the production one.
 */
import { backendHost, isDevBackend, versionLabel } from '../../core/version';

describe('versionLabel', () => {
  // The app version appears only when it differs from the first one, and the update id is cut to
  // eight characters.
  it.each([
    [['1.4.0', '1.3.0', '42', '0a1b2c3d4e5f'], 'v1.4.0 · app 1.3.0 (42) · update 0a1b2c3d'],
    [['1.4.0', '1.4.0', null, null], 'v1.4.0'],
    [['1.4.0', null, '42', null], 'v1.4.0 (42)'],
    [['1.4.0', '', '', 'abc'], 'v1.4.0 · update abc'],
  ] as [[string, string | null, string | null, string | null], string][])(
    '%p gives %p',
    ([script, pkg, build, update], label) => {
      expect(versionLabel(script, pkg, build, update)).toBe(label);
    },
  );

  it('drops the scheme from the server address', () => {
    expect(backendHost('https://api.vantorel.app')).toBe('api.vantorel.app');
    expect(backendHost('http://127.0.0.1:8765')).toBe('127.0.0.1:8765');
  });
});

describe('isDevBackend', () => {
  // A port or a path stays in the host text, so 'api.vantorel.app:8443' no longer equals the
  // production host.
  it.each([
    ['https://api.vantorel.app', false],
    ['https://api.vantorel.app:8443', true],
    ['https://api.vantorel.app/staging', true],
    ['http://127.0.0.1:8765', true],
  ])('%s is a development server: %p', (url, dev) => {
    expect(isDevBackend(backendHost(url), 'api.vantorel.app')).toBe(dev);
  });
});
