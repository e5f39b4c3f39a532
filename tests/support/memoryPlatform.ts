// In-memory stand-ins for the device, shared by every test: the secure store's items, the cache
// and document directories (the file library's own in-memory file system, seen here as maps of
// name to text), the dialogs shown, export files delivered, and faults a test can switch on.
import { Paths, File, type Directory } from 'expo-file-system';

import type { ExportFile } from '../../core/export/run';
import type { AlertButton } from '../../platform/alert.types';

export const secureItems = new Map<string, string>();
export const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
/** Export files handed to the share sheet (or the browser's downloads). */
export const deliveredFiles: ExportFile[] = [];
export const platformFaults = { secureRead: false, secureWrite: false, cacheWrite: false, deliver: false };

// The file calls used here, as the Android build types them (the web build's types have none).
type FileHandle = {
  uri: string;
  name: string;
  exists: boolean;
  textSync(): string;
  create(): void;
  write(text: string): void;
  delete(): void;
};
type FolderHandle = { uri: string; list(): unknown[] };
const cacheFolderUri = () => (Paths.cache as unknown as FolderHandle).uri;

/** The text files directly in one folder, read and written as a map from name to text. */
class FolderFiles {
  constructor(private readonly folder: () => Directory) {}

  private file(name: string): FileHandle {
    return new File(this.folder(), name) as unknown as FileHandle;
  }

  private files(): FileHandle[] {
    const entries = (this.folder() as unknown as FolderHandle).list();
    return entries.filter((entry): entry is FileHandle => entry instanceof File);
  }

  get(name: string): string | undefined {
    const file = this.file(name);
    return file.exists ? file.textSync() : undefined;
  }

  has(name: string): boolean {
    return this.file(name).exists;
  }

  set(name: string, text: string): this {
    const file = this.file(name);
    if (!file.exists) file.create();
    writeUnfaulted(file, text);
    return this;
  }

  delete(name: string): boolean {
    const file = this.file(name);
    if (!file.exists) return false;
    file.delete();
    return true;
  }

  clear(): void {
    this.files().forEach((file) => file.delete());
  }

  get size(): number {
    return this.files().length;
  }

  keys(): string[] {
    return this.files().map((file) => file.name);
  }

  values(): string[] {
    return this.files().map((file) => file.textSync());
  }

  entries(): [string, string][] {
    return this.files().map((file) => [file.name, file.textSync()]);
  }
}

export const cacheFiles = new FolderFiles(() => Paths.cache);
export const deviceFiles = new FolderFiles(() => Paths.document);

// A write fault applies to the app's writes into the cache; a test's own setup still writes.
const fileClass = Object.getPrototypeOf(File.prototype) as { write: (this: FileHandle, ...args: unknown[]) => void };
const nativeWrite = fileClass.write;
let writingForTest = false;
fileClass.write = function write(this: FileHandle, ...args: unknown[]) {
  if (platformFaults.cacheWrite && !writingForTest && this.uri.startsWith(cacheFolderUri())) {
    throw new Error('disk full');
  }
  return nativeWrite.apply(this, args);
};

function writeUnfaulted(file: FileHandle, text: string): void {
  writingForTest = true;
  try {
    file.write(text);
  } finally {
    writingForTest = false;
  }
}

/** The secure store's native module as the device provides it, over `secureItems`. */
export const memorySecureStoreModule = {
  getValueWithKeyAsync: async (key: string) => {
    if (platformFaults.secureRead) throw new Error('secure store unavailable');
    return secureItems.get(key) ?? null;
  },
  setValueWithKeyAsync: async (value: string, key: string) => {
    if (platformFaults.secureWrite) throw new Error('secure store unavailable');
    secureItems.set(key, value);
  },
  deleteValueWithKeyAsync: async (key: string) => {
    secureItems.delete(key);
  },
};

export function resetMemoryPlatform(): void {
  secureItems.clear();
  cacheFiles.clear();
  deviceFiles.clear();
  alerts.length = 0;
  deliveredFiles.length = 0;
  platformFaults.secureRead = false;
  platformFaults.secureWrite = false;
  platformFaults.cacheWrite = false;
  platformFaults.deliver = false;
}

/** Presses a button of the last dialog shown. */
export function pressAlertButton(text: string): void {
  const alert = alerts[alerts.length - 1];
  const button = alert?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`No dialog button "${text}"`);
  alerts.pop();
  button.onPress?.();
}
