/*
 * Checks that a choice made on this device is stored per user, in files apart from the cache, and
 * that a missing user or unreadable content reads as null.
 */
import { readDevicePref, writeDevicePref } from '../../core/devicePrefs';
import { cacheFiles, deviceFiles } from '../support/memoryPlatform';

describe('device choices', () => {
  it('keeps each user’s choice apart, outside the cache', async () => {
    await writeDevicePref('u/1', 'hide-spoilers', true);
    await writeDevicePref('u:1', 'hide-spoilers', false);
    // Both owners clean to the same file name; the owner inside tells them apart.
    expect([...deviceFiles.keys()]).toEqual(['vtl.prefs.u_1.hide-spoilers.json']);
    // False is a real stored choice and differs from null, which means none was made. The second
    // write replaced the first, so u/1 has nothing left.
    expect(await readDevicePref('u:1', 'hide-spoilers')).toBe(false);
    expect(await readDevicePref('u/1', 'hide-spoilers')).toBeNull();
    expect(cacheFiles.size).toBe(0);
  });

  it('reads nothing and writes nothing without a signed-in user', async () => {
    await writeDevicePref(null, 'library-sort', 'title');
    expect(deviceFiles.size).toBe(0);
    expect(await readDevicePref(null, 'library-sort')).toBeNull();
  });

  it('reads a damaged file as no choice', async () => {
    deviceFiles.set('vtl.prefs.u_1.library-sort.json', '{not json');
    expect(await readDevicePref('u_1', 'library-sort')).toBeNull();
  });
});
