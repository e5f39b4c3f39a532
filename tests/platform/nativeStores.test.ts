// The secure store and the text files, through the libraries over the test device's memory.
import { readCacheFile, removeCacheFile, writeCacheFile } from '../../platform/cacheFiles';
import { readDeviceFile, writeDeviceFile } from '../../platform/deviceFiles';
import { secureDelete, secureGet, secureSet } from '../../platform/secureStore';
import { cacheFiles, deviceFiles, secureItems } from '../support/memoryPlatform';

describe('secure store', () => {
  it('gives back what was stored under a key, and nothing once it is deleted or never was', async () => {
    // Read before anything is written, which covers a key that was never set.
    await expect(secureGet('vtl.token')).resolves.toBeNull();
    await secureSet('vtl.token', 'first');
    await secureSet('vtl.token', 'second');
    await expect(secureGet('vtl.token')).resolves.toBe('second');
    // Looks into the device memory itself: the second write replaced the first under the same
    // unprefixed key.
    expect([...secureItems]).toEqual([['vtl.token', 'second']]);
    await secureDelete('vtl.token');
    // The repeated delete meets a key that is already gone and must still resolve.
    await secureDelete('vtl.token');
    await expect(secureGet('vtl.token')).resolves.toBeNull();
  });
});

// Each row also names the other folder's memory, so a write that lands in the wrong place is
// noticed.
describe.each([
  ['cache', readCacheFile, writeCacheFile, cacheFiles, deviceFiles],
  ['documents', readDeviceFile, writeDeviceFile, deviceFiles, cacheFiles],
])('text files in the %s folder', (_folder, read, write, folder, otherFolder) => {
  it('reads null for a missing file, and the last text written otherwise, in this folder alone', async () => {
    await expect(read('a.json')).resolves.toBeNull();
    // Longer than the text that follows on purpose: if the second write did not cut the file to
    // its new length, the tail of this one would remain and the read would differ from '{"b":2}'.
    await write('a.json', '{"long":"first text"}');
    await write('a.json', '{"b":2}');
    await expect(read('a.json')).resolves.toBe('{"b":2}');
    expect(folder.keys()).toEqual(['a.json']);
    expect(otherFolder.size).toBe(0);
  });
});

it('removes a cache file, and takes the removal of a missing one as done', async () => {
  await writeCacheFile('a.json', 'text');
  await removeCacheFile('a.json');
  await expect(removeCacheFile('a.json')).resolves.toBeUndefined();
  await expect(readCacheFile('a.json')).resolves.toBeNull();
});
