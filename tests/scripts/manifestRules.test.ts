// The manifest check guards the store build; a check that misses a fault passes silently.
const { releaseFaults, REMOVED_PERMISSIONS } = jest.requireActual('../../scripts/manifestRules');

type Attrs = Record<string, string>;
/**
 * Mirrors the parsed XML form in which an element keeps its attributes under `$` and its child
 * elements in arrays by tag name.
 */
const node = ($: Attrs, children: object = {}) => ({ $, ...children });
/**
 * With tools:node="remove", Android's manifest merger drops a permission even when a library's own
 * manifest asks for it.
 */
const removed = (name: string) => node({ 'android:name': name, 'tools:node': 'remove' });
const link = (scheme: string) =>
  node(
    {},
    { action: [node({ 'android:name': 'android.intent.action.VIEW' })], data: [node({ 'android:scheme': scheme })] },
  );

/**
 * The defaults together form a manifest without faults, so a case overrides one option and a
 * reported fault can be traced to that change.
 */
function storeConfig({
  permissions = ['android.permission.INTERNET', 'android.permission.VIBRATE'],
  cleartext = 'false',
  schemes = ['vantorel'],
  apiUrl = 'https://api.vantorel.app',
  removedPermissions = REMOVED_PERMISSIONS as string[],
} = {}) {
  return {
    scheme: 'vantorel',
    extra: { apiUrl, allowPlainHttp: false },
    _internal: {
      modResults: {
        android: {
          manifest: {
            manifest: {
              'uses-permission': [
                ...permissions.map((name) => node({ 'android:name': name })),
                ...removedPermissions.map(removed),
              ],
              // Browsers the app may open: not a deep link of its own.
              queries: [node({}, { intent: [link('https')] })],
              application: [
                node(
                  { 'android:usesCleartextTraffic': cleartext },
                  { activity: [node({ 'android:name': '.MainActivity' }, { 'intent-filter': schemes.map(link) })] },
                ),
              ],
            },
          },
        },
      },
    },
  };
}

describe('store manifest check', () => {
  it('passes a sound manifest', () => {
    expect(releaseFaults(storeConfig())).toEqual([]);
  });

  // In the second case only RECORD_AUDIO keeps its removal entry, so the check has to report
  // CAMERA, which a library could then still bring in.
  it.each([
    [
      'a microphone permission',
      { permissions: ['android.permission.INTERNET', 'android.permission.RECORD_AUDIO'] },
      /RECORD_AUDIO/,
    ],
    [
      'a library permission left in place',
      { removedPermissions: ['android.permission.RECORD_AUDIO'] },
      /does not remove android.permission.CAMERA/,
    ],
    ['cleartext traffic', { cleartext: 'true' }, /cleartext/],
    ['a foreign deep-link scheme', { schemes: ['vantorel', 'fb1234'] }, /scheme fb1234/],
    ['a plain-HTTP server', { apiUrl: 'http://10.0.2.2:8765' }, /https/],
  ])('fails on %s', (_name, changes, fault) => {
    const faults: string[] = releaseFaults(storeConfig(changes));
    // Further faults may be reported alongside; the pattern only has to match one of them, so each
    // pattern names the offending value or rule.
    expect(faults.some((f) => fault.test(f))).toBe(true);
  });
});
