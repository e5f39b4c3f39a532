/*
 * Checks that cached values are kept per owner in files whose cleaned names may collide. A write
 * stores the owner beside the value, and a read returns the value only when that owner matches.
 * The tests look straight into the in-memory file map, and their size checks rely on it being
 * empty when each test starts.
 */
import { cacheFileName, readCache, writeCache } from '../../core/cache';
import { cacheFiles, platformFaults } from '../support/memoryPlatform';

describe('per-user cache', () => {
  it.each([
    ['u_42', 'show-1399', 'vtl.cache.u_42.show-1399.json'],
    ['a/b:c d', 'up next', 'vtl.cache.a_b_c_d.up_next.json'],
    ['u1', 'k'.repeat(130), `vtl.cache.u1.${'k'.repeat(120)}.json`],
  ])('names the file of owner %p and key %p', (owner, key, name) => {
    expect(cacheFileName(owner, key)).toBe(name);
  });

  it('gives a copy back to its owner only, even when owners share a file name', async () => {
    // Both a/b and a:b clean to a_b, so the two owners point at one file and only the stored owner
    // can refuse the second read.
    await writeCache('a/b', 'library', { shows: [1] });
    expect(await readCache('a/b', 'library')).toEqual({ shows: [1] });
    expect(await readCache('a:b', 'library')).toBeNull();
    expect(cacheFiles.size).toBe(1);
  });

  it('does nothing without a signed-in user', async () => {
    await writeCache(null, 'library', { shows: [] });
    await writeCache('', 'library', { shows: [] });
    expect(cacheFiles.size).toBe(0);
    expect(await readCache(undefined, 'library')).toBeNull();
  });

  it('reads damaged, empty or foreign files as nothing, and the next write replaces them', async () => {
    const name = cacheFileName('u1', 'diary');
    for (const text of ['not json', '', 'null', '{"owner":"u2","value":1}']) {
      cacheFiles.set(name, text);
      expect(await readCache('u1', 'diary')).toBeNull();
    }
    // A stored null reads back just like no copy, so callers can't tell the two apart.
    await writeCache('u1', 'diary', null);
    expect(await readCache('u1', 'diary')).toBeNull();
    await writeCache('u1', 'diary', { entries: [] });
    expect(await readCache('u1', 'diary')).toEqual({ entries: [] });
  });

  it('keeps quiet when the disk refuses a write', async () => {
    await writeCache('u1', 'stats', 1);
    // The fault is switched on after the first write, so the value 1 is already stored and must
    // survive the refused write of 2.
    platformFaults.cacheWrite = true;
    await expect(writeCache('u1', 'stats', 2)).resolves.toBeUndefined();
    expect(await readCache('u1', 'stats')).toBe(1);
  });
});
