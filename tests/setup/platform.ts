// Native modules are swapped once here, for every test.
jest.mock('../../platform/secureStore', () => {
  const m = jest.requireActual('../support/memoryPlatform');
  return {
    secureGet: async (key: string) => {
      if (m.platformFaults.secureRead) throw new Error('secure store unavailable');
      return m.secureItems.get(key) ?? null;
    },
    secureSet: async (key: string, value: string) => {
      if (m.platformFaults.secureWrite) throw new Error('secure store unavailable');
      m.secureItems.set(key, value);
    },
    secureDelete: async (key: string) => {
      m.secureItems.delete(key);
    },
  };
});

jest.mock('../../platform/cacheFiles', () => {
  const m = jest.requireActual('../support/memoryPlatform');
  return {
    readCacheFile: async (name: string) => m.cacheFiles.get(name) ?? null,
    writeCacheFile: async (name: string, text: string) => {
      if (m.platformFaults.cacheWrite) throw new Error('disk full');
      m.cacheFiles.set(name, text);
    },
    removeCacheFile: async (name: string) => {
      m.cacheFiles.delete(name);
    },
  };
});

jest.mock('../../platform/deviceFiles', () => {
  const m = jest.requireActual('../support/memoryPlatform');
  return {
    readDeviceFile: async (name: string) => m.deviceFiles.get(name) ?? null,
    writeDeviceFile: async (name: string, text: string) => {
      m.deviceFiles.set(name, text);
    },
    removeDeviceFile: async (name: string) => {
      m.deviceFiles.delete(name);
    },
  };
});

jest.mock('../../platform/apiBase', () => ({
  API_URL_SETTING: 'EXPO_PUBLIC_API_URL',
  configuredApiBase: () => 'http://api.test//',
}));

// Dialogs are recorded instead of shown; tests press their buttons through `pressAlertButton`.
jest.mock('../../platform/alert', () => {
  const m = jest.requireActual('../support/memoryPlatform');
  return {
    showAlert: (title: string, message?: string, buttons?: unknown[]) => {
      m.alerts.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
    },
    AlertHost: () => null,
  };
});

jest.mock('../../platform/push', () => jest.requireActual('../support/memoryPush').memoryPushModule);
