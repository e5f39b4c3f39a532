// The device is swapped once here, for every test. The secure store and the files are the
// libraries' own, over native modules kept in memory (see memoryPlatform): the file library ships
// an in-memory file system for tests, the secure store's module is given here.
(globalThis as { expo?: { modules: Record<string, unknown> } }).expo!.modules.ExpoSecureStore =
  jest.requireActual('../support/memoryPlatform').memorySecureStoreModule;

jest.mock('../../platform/exportFile', () => {
  const m = jest.requireActual('../support/memoryPlatform');
  return {
    deliverExportFile: async (file: unknown) => {
      if (m.platformFaults.deliver) throw new Error('no room left');
      m.deliveredFiles.push(file);
    },
    removeDeviceFile: async (name: string) => {
      m.deviceFiles.delete(name);
    },
  };
});

jest.mock('../../platform/apiBase', () => ({
  API_URL_SETTING: 'EXPO_PUBLIC_API_URL',
  // The slashes at the end must be trimmed by whoever joins paths to this base. Otherwise the fake
  // server would see "///api/v1/me", which matches no route declared as "/api/v1/me".
  configuredApiBase: () => 'http://api.test//',
}));

// Dialogs are recorded instead of shown; tests press their buttons through `pressAlertButton`.
jest.mock('../../platform/alert', () => {
  const m = jest.requireActual('../support/memoryPlatform');
  return {
    showAlert: (title: string, message?: string, buttons?: unknown[]) => {
      // A dialog without buttons is recorded with a single OK, so it can be pressed too.
      m.alerts.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
    },
    AlertHost: () => null,
  };
});

jest.mock('../../platform/push', () => jest.requireActual('../support/memoryPush').memoryPushModule);
