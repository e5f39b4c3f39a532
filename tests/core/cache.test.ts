/*
 * Checks a cache that keeps one JSON file per owner and key. The tests look past the API into
 * `cacheFiles`, the map that holds the written files, to see what really got stored and when. Each
 * file names its owner beside the value, because different owners can end up with the same file
 * name. Writes happen at once or after the next frame, and a copy equal to the stored one is not
 * written again.
 */
import { cacheFileName, readCache, removeCache, writeCache, writeCacheAfterFrame } from '../../core/cache';
import { cacheFiles, platformFaults } from '../support/memoryPlatform';

describe('per-user cache', () => {
  // The slash, colon and space each become an underscore, while the hyphen stays. Keys are cut to
  // 120 characters, so the one of 130 loses its last ten.
  it.each([
    ['u_42', 'show-1399', 'vtl.cache.u_42.show-1399.json'],
    ['a/b:c d', 'up next', 'vtl.cache.a_b_c_d.up_next.json'],
    ['u1', 'k'.repeat(130), `vtl.cache.u1.${'k'.repeat(120)}.json`],
  ])('names the file of owner %p and key %p', (owner, key, name) => {
    expect(cacheFileName(owner, key)).toBe(name);
  });

  it('gives a copy back to its owner only, even when owners share a file name', async () => {
    await writeCache('a/b', 'library', { shows: [1] });
    expect(await readCache('a/b', 'library')).toEqual({ shows: [1] });
    // 'a/b' and 'a:b' both clean to `a_b`, so this read opens the first owner's file. Only the
    // owner stored inside tells them apart.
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
    // In turn: text that does not parse, an empty file, valid JSON that is no record, and a sound
    // record of another owner.
    for (const text of ['not json', '', 'null', '{"owner":"u2","value":1}']) {
      cacheFiles.set(name, text);
      expect(await readCache('u1', 'diary')).toBeNull();
    }
    await writeCache('u1', 'diary', null);
    // A stored null reads the same as no copy, so callers cannot tell the two apart.
    expect(await readCache('u1', 'diary')).toBeNull();
    await writeCache('u1', 'diary', { entries: [] });
    expect(await readCache('u1', 'diary')).toEqual({ entries: [] });
  });

  describe('a copy written after the frame', () => {
    const frameDrawn = () => new Promise((done) => setTimeout(done, 50));
    // Gives undefined when there is no file: the text 'null' parses to null, and `?.value` stops
    // there.
    const file = () => JSON.parse(cacheFiles.get(cacheFileName('u1', 'up-next')) ?? 'null')?.value;

    it('waits for the frame, and is what a read meanwhile gets', async () => {
      writeCacheAfterFrame('u1', 'up-next', { items: [1] });
      expect(file()).toBeUndefined();
      await frameDrawn();
      expect(file()).toEqual({ items: [1] });
      writeCacheAfterFrame('u1', 'up-next', { items: [2] });
      // The file still holds the first copy at this point, so the read has to take the waiting
      // one.
      expect(await readCache('u1', 'up-next')).toEqual({ items: [2] });
    });

    // The first copy is still waiting when the later step runs. Unless that step cancels or
    // replaces it, it would land afterwards and bring back old or removed data.
    it.each([
      ['a later write', () => writeCache('u1', 'up-next', { items: [3] }), { items: [3] }],
      ['a removal', () => removeCache('u1', 'up-next'), undefined],
      [
        'a later copy after the frame',
        async () => writeCacheAfterFrame('u1', 'up-next', { items: [3] }),
        { items: [3] },
      ],
    ])('never lands over %s', async (_name, later, left) => {
      writeCacheAfterFrame('u1', 'up-next', { items: [1] });
      await later();
      await frameDrawn();
      expect(file()).toEqual(left);
    });
  });

  it('keeps quiet when the disk refuses a write', async () => {
    await writeCache('u1', 'stats', 1);
    platformFaults.cacheWrite = true;
    await expect(writeCache('u1', 'stats', 2)).resolves.toBeUndefined();
    // The refused write leaves the earlier copy whole and readable.
    expect(await readCache('u1', 'stats')).toBe(1);
  });

  describe('a copy that has not changed', () => {
    // Both owners clean to one file name.
    const [owner, other] = ['a/b', 'a:b'];
    const name = cacheFileName(owner, 'library');
    const library = { shows: [{ id: 1, title: 'Élan' }] };
    /** When the file was last written: its `savedAt`, or null without a file. */
    const savedAt = () => {
      const text = cacheFiles.get(name);
      return text ? (JSON.parse(text) as { savedAt: number }).savedAt : null;
    };
    /** Writes `value` at the time `at`. */
    const writeAt = async (at: number, value: unknown, by = owner) => {
      // With the clock fixed, `savedAt` tells which write reached the file.
      jest.spyOn(Date, 'now').mockReturnValue(at);
      await writeCache(by, 'library', value);
    };

    it('is not written again, whether it was last written or read', async () => {
      await writeAt(1, library);
      // An equal value in a new object: the comparison goes by content, not by reference.
      await writeAt(2, { shows: [{ id: 1, title: 'Élan' }] });
      expect(savedAt()).toBe(1);
      await readCache(owner, 'library');
      await writeAt(3, library);
      expect(savedAt()).toBe(1);
      expect(await readCache(owner, 'library')).toEqual(library);
    });

    it('is written when it changed, or when its file went away or changed behind the cache', async () => {
      await writeAt(1, library);
      await writeAt(2, { shows: [] });
      expect(savedAt()).toBe(2);

      // The system emptied its cache directory: the read finds nothing, so the write goes through.
      cacheFiles.delete(name);
      expect(await readCache(owner, 'library')).toBeNull();
      await writeAt(3, { shows: [] });
      expect(savedAt()).toBe(3);

      // Another owner's copy under the same file name is replaced, not mistaken for this one.
      await writeAt(4, { shows: [] }, other);
      await writeAt(5, { shows: [] });
      expect(savedAt()).toBe(5);

      // Removal must also forget what was last written. Otherwise the equal value written next
      // would count as unchanged, and no file would come back.
      await removeCache(owner, 'library');
      await writeAt(6, { shows: [] });
      expect(savedAt()).toBe(6);
      expect(await readCache(owner, 'library')).toEqual({ shows: [] });
    });
  });
});
