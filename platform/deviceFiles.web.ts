// The web build exists for development and browser tests only: browser storage stands in for
// the document directory there.
export async function readDeviceFile(name: string): Promise<string | null> {
  return globalThis.localStorage?.getItem(name) ?? null;
}

export async function writeDeviceFile(name: string, text: string): Promise<void> {
  globalThis.localStorage?.setItem(name, text);
}

export async function removeDeviceFile(name: string): Promise<void> {
  globalThis.localStorage?.removeItem(name);
}
