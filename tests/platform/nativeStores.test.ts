// The secure store and the text folders call the native modules themselves: argument order, the
// folder address and a missing module are where such calls go wrong.
const mockSecure = {
  getValueWithKeyAsync: jest.fn(async () => 'stored'),
  setValueWithKeyAsync: jest.fn(async () => undefined),
  deleteValueWithKeyAsync: jest.fn(async () => undefined),
};
/**
 * Jest moves mock factories above the other code and lets them refer to outer variables whose
 * names start with "mock", so these names must keep that prefix.
 */
const mockFiles: Record<string, unknown> = {};
/**
 * Read each time a module asks for the file system, so a change takes effect for a copy of the
 * folder module loaded afterwards.
 */
let mockFilesPresent = true;
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => (name === 'ExpoSecureStore' ? mockSecure : undefined),
  requireOptionalNativeModule: (name: string) => (name === 'ExponentFileSystem' && mockFilesPresent ? mockFiles : null),
}));

type Stores = typeof import('../../platform/secureStore.native');
type Folders = typeof import('../../platform/textFolder.native');
/**
 * Loads the real module at the moment of the call, when the mock objects above already have their
 * values. A static import would run before them.
 */
const load = <T extends object>(path: string): T => jest.requireActual<T>(path);

describe('secure store', () => {
  const store = load<Stores>('../../platform/secureStore.native');
  it('hands the value before the key when storing, and the key alone otherwise', async () => {
    await store.secureSet('vtl.token', 'secret');
    // The native call takes the value first, the reverse of secureSet. Both are strings, so the
    // type checker would not notice a swap.
    expect(mockSecure.setValueWithKeyAsync).toHaveBeenCalledWith('secret', 'vtl.token', {});
    await expect(store.secureGet('vtl.token')).resolves.toBe('stored');
    expect(mockSecure.getValueWithKeyAsync).toHaveBeenCalledWith('vtl.token', {});
    await store.secureDelete('vtl.token');
    expect(mockSecure.deleteValueWithKeyAsync).toHaveBeenCalledWith('vtl.token', {});
  });
});

describe('text folder', () => {
  // One address has no slash at its end and the other has two. Both must lead to file names with
  // exactly one slash in between.
  const files = {
    documentDirectory: 'file:///data/files',
    cacheDirectory: 'file:///data/cache//',
    getInfoAsync: jest.fn(async (uri: string) => ({ exists: uri.endsWith('here.json') })),
    readAsStringAsync: jest.fn(async () => '{"a":1}'),
    writeAsStringAsync: jest.fn(async () => undefined),
    deleteAsync: jest.fn(async () => undefined),
  };
  beforeEach(() => {
    // Copies into the same object the mock hands out, which also undoes a folder address that a
    // test has set to null.
    Object.assign(mockFiles, files);
    mockFilesPresent = true;
  });

  it('names files under the folder with one slash between, and reads only files that exist', async () => {
    let folders!: Folders;
    // An isolated load gives a new copy of the module, so nothing it kept from an earlier load can
    // decide the result.
    jest.isolateModules(() => (folders = load<Folders>('../../platform/textFolder.native')));
    const documents = folders.textFolder('documentDirectory');
    const cache = folders.textFolder('cacheDirectory');
    await expect(documents.read('here.json')).resolves.toBe('{"a":1}');
    expect(files.readAsStringAsync).toHaveBeenCalledWith('file:///data/files/here.json', {});
    await expect(cache.read('gone.json')).resolves.toBeNull();
    expect(files.getInfoAsync).toHaveBeenLastCalledWith('file:///data/cache/gone.json', {});
    // Still one read, the one for 'here.json': the missing file was answered with null after the
    // existence check alone.
    expect(files.readAsStringAsync).toHaveBeenCalledTimes(1);
    await cache.write('a.json', 'text');
    expect(files.writeAsStringAsync).toHaveBeenCalledWith('file:///data/cache/a.json', 'text', {});
    await cache.remove('a.json');
    // The idempotent option makes deleting a file that does not exist succeed.
    expect(files.deleteAsync).toHaveBeenCalledWith('file:///data/cache/a.json', { idempotent: true });
  });

  it('fails each step, as a rejection, where the system gives no folder or no file module', async () => {
    mockFiles.cacheDirectory = null;
    let folders!: Folders;
    jest.isolateModules(() => (folders = load<Folders>('../../platform/textFolder.native')));
    // The failure has to come as a rejected promise. An error thrown directly by textFolder or
    // read would escape before the expectation could look at it.
    await expect(folders.textFolder('cacheDirectory').read('a.json')).rejects.toThrow('not available');
    mockFilesPresent = false;
    jest.isolateModules(() => (folders = load<Folders>('../../platform/textFolder.native')));
    await expect(folders.textFolder('documentDirectory').write('a.json', 'x')).rejects.toThrow('not available');
  });
});
