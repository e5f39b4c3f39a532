import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { cacheFileName } from '../../core/cache';
import {
  cacheKeyOfRead,
  forgetStored,
  patchStored,
  readStored,
  storeKey,
  writeStored,
  type ReadKey,
} from '../../core/store/store';
import { useCachedLoad } from '../../core/useCachedLoad';
import { cacheFiles } from '../support/memoryPlatform';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

describe('store keys', () => {
  it.each<[ReadKey, string]>([
    [['library'], 'library'],
    [['up-next'], 'up-next'],
    [['show', 32], 'show-32'],
    [['calendar', '2027-01'], 'calendar-2027-01'],
    [['show', '../../etc'], 'show-../../etc'],
  ])('%j keeps the cache file name %s', (read, name) => {
    expect(cacheKeyOfRead(read)).toBe(name);
  });

  it('never lets a key leave the cache folder or name another user', () => {
    expect(cacheFileName('u_1', cacheKeyOfRead(['show', '../../etc']))).toBe('vtl.cache.u_1.show-.._.._etc.json');
    expect(storeKey('u_1', ['show', 32])).not.toEqual(storeKey('u_2', ['show', 32]));
  });

  it("patches every copy of one operation of one user's, and nobody else's", () => {
    writeStored('u_1', ['show', 1], { liked: false });
    writeStored('u_1', ['show', 2], { liked: false });
    writeStored('u_2', ['show', 1], { liked: false });
    writeStored('u_1', ['library'], { liked: false });
    patchStored<{ liked: boolean }>('u_1', 'show', (value, key) => (key[1] === 1 ? { liked: true } : value));
    expect(readStored('u_1', ['show', 1])).toEqual({ liked: true });
    expect(readStored('u_1', ['show', 2])).toEqual({ liked: false });
    expect(readStored('u_2', ['show', 1])).toEqual({ liked: false });
    expect(readStored('u_1', ['library'])).toEqual({ liked: false });
    forgetStored('u_1');
    expect(readStored('u_1', ['show', 2])).toBeUndefined();
    expect(readStored('u_2', ['show', 1])).toEqual({ liked: false });
  });
});

describe('screens reading through the store', () => {
  function Count({ label }: { label: string }) {
    const { data, loading, setData } = useCachedLoad<{ n: number }>({
      cacheKey: 'counter',
      read: ['counter'],
      fetch: () => new Promise(() => undefined),
    });
    return (
      <Pressable accessibilityRole="button" onPress={() => setData((d) => ({ n: (d?.n ?? 0) + 1 }))}>
        <Text>{loading ? `${label} loading` : `${label} ${data?.n}`}</Text>
      </Pressable>
    );
  }

  const Both = () => (
    <>
      <Count label="a" />
      <Count label="b" />
    </>
  );

  it('shows what another screen holds at once, and a change on one shows on both', async () => {
    signedInServer();
    writeStored(TEST_USER.id as string, ['counter'], { n: 1 });
    renderSignedIn({ index: Both }, '/');
    expect(await screen.findByText('a 1')).toBeTruthy();
    expect(screen.getByText('b 1')).toBeTruthy();
    fireEvent.press(screen.getByText('a 1'));
    expect(screen.getByText('a 2')).toBeTruthy();
    expect(screen.getByText('b 2')).toBeTruthy();
    await act(async () => {});
  });

  it("never shows another user's copy, in the store or in a file", async () => {
    signedInServer();
    writeStored('u_other', ['counter'], { n: 7 });
    cacheFiles.set(
      cacheFileName(TEST_USER.id as string, 'counter'),
      JSON.stringify({ owner: 'u_other', savedAt: 0, value: { n: 8 } }),
    );
    renderSignedIn({ index: () => <Count label="a" /> }, '/');
    expect(await screen.findByText('a loading')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByText(/a [78]/)).toBeNull();
  });
});
