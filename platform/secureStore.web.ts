// The web build exists for development and browser tests only: browser storage stands in for
// the device's secure store there. It is not secure and is never used by the Android app.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export async function secureGet(key: string): Promise<string | null> {
  const store = storage();
  if (!store) throw new Error('Storage is not available');
  return store.getItem(key);
}

export async function secureSet(key: string, value: string): Promise<void> {
  const store = storage();
  if (!store) throw new Error('Storage is not available');
  store.setItem(key, value);
}

export async function secureDelete(key: string): Promise<void> {
  storage()?.removeItem(key);
}
