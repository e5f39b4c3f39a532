/*
 * Covers the in-memory store that screens share, from its keys up to the changes made to a show.
 * Copies are held per user and per read, and each read also maps to the name of a cache file.
 * Screens using useCachedLoad with the same read see one copy, so a change made through one
 * appears in the other. The storeShow functions then carry a single status, rating or like into
 * each stored copy that lists the show: its page, the library, Up Next and the calendar. The last
 * group rewrites its copies before each test, because the store outlives a test.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { cacheFileName } from '../../core/cache';
import type { LibraryAnswer, LibraryEntry, ShowDetail } from '../../core/records';
import { storeShowRating, storeShowSocial, storeShowStatus } from '../../core/store/showChanges';
import {
  cacheKeyOfRead,
  forgetStored,
  patchStored,
  readStored,
  storeKey,
  writeStored,
  type ReadKey,
} from '../../core/store/store';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { cacheFiles } from '../support/memoryPlatform';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

describe('store keys', () => {
  // These names are how copies already on a device are found again, so a changed name would orphan
  // them. The last row shows that the key itself is not cleaned; that happens when the file name
  // is built.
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
    // Each slash becomes an underscore, so the dots that remain cannot climb to another folder.
    expect(cacheFileName('u_1', cacheKeyOfRead(['show', '../../etc']))).toBe('vtl.cache.u_1.show-.._.._etc.json');
    expect(storeKey('u_1', ['show', 32])).not.toEqual(storeKey('u_2', ['show', 32]));
  });

  it('keeps a copy for the whole run, however long ago it was written', () => {
    jest.useFakeTimers();
    try {
      writeStored('u_1', ['library'], { shows: [] });
      // Three hours pass on the fake clock, and the copy must still be there: it does not expire
      // by age.
      jest.advanceTimersByTime(3 * 60 * 60_000);
      expect(readStored('u_1', ['library'])).toEqual({ shows: [] });
    } finally {
      jest.useRealTimers();
    }
  });

  it("patches every copy of one operation of one user's, and nobody else's", () => {
    writeStored('u_1', ['show', 1], { liked: false });
    writeStored('u_1', ['show', 2], { liked: false });
    writeStored('u_2', ['show', 1], { liked: false });
    writeStored('u_1', ['library'], { liked: false });
    // The callback gets the key along with the value, so it can pick one show by key[1] and hand
    // the others back as they are. The library copy has the same liked member, to prove that the
    // operation name limits the patch.
    patchStored<{ liked: boolean }>('u_1', 'show', (value, key) => (key[1] === 1 ? { liked: true } : value));
    expect(readStored('u_1', ['show', 1])).toEqual({ liked: true });
    expect(readStored('u_1', ['show', 2])).toEqual({ liked: false });
    expect(readStored('u_2', ['show', 1])).toEqual({ liked: false });
    expect(readStored('u_1', ['library'])).toEqual({ liked: false });
    // Forgetting is per user: u_1 loses its copies, while the copy of u_2 has to survive.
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
      // A fetch that never settles leaves the store as the only source of data, so a number on
      // screen cannot have come from the server.
      fetch: () => new Promise(() => undefined),
    });
    return (
      <Pressable accessibilityRole="button" onPress={() => setData((d) => ({ n: (d?.n ?? 0) + 1 }))}>
        <Text>{loading ? `${label} loading` : `${label} ${data?.n}`}</Text>
      </Pressable>
    );
  }

  // Both counters are mounted in one tree to stand for two screens that hold the same read.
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
    // Only counter a is pressed; b has to go from 1 to 2 through the shared copy.
    fireEvent.press(screen.getByText('a 1'));
    expect(screen.getByText('a 2')).toBeTruthy();
    expect(screen.getByText('b 2')).toBeTruthy();
    // Lets pending async work finish inside act, so that it does not update the tree after the
    // test.
    await act(async () => {});
  });

  it("never shows another user's copy, in the store or in a file", async () => {
    signedInServer();
    writeStored('u_other', ['counter'], { n: 7 });
    // The file carries this user's name, but the owner written inside is someone else. It must be
    // refused for that owner, not only by its name.
    cacheFiles.set(
      cacheFileName(TEST_USER.id as string, 'counter'),
      JSON.stringify({ owner: 'u_other', savedAt: 0, value: { n: 8 } }),
    );
    renderSignedIn({ index: () => <Count label="a" /> }, '/');
    expect(await screen.findByText('a loading')).toBeTruthy();
    await act(async () => {});
    // The pattern covers both sources at once: 7 would come from the store and 8 from the file.
    expect(screen.queryByText(/a [78]/)).toBeNull();
  });
});

describe('a change to a show', () => {
  const owner = 'u_1';
  // A null status gives a page without tracking, meaning a show that is not in the library. The
  // cast lets the fixture carry only the members these tests touch.
  const detail = (status: string | null, rating: number | null = null) =>
    ({
      show: { title: 'Harbour Lights', posterUrl: 'p.jpg' },
      tracking: status ? { status, rating, episodesWatched: 1, totalEpisodes: 4 } : null,
      social: { liked: false, likeCount: 3, isFavorite: false },
      episodes: [],
    }) as unknown as ShowDetail;
  const entry = (id: number, status: string, rating: number | null = null) =>
    ({
      id,
      internalId: id * 10,
      title: `Show ${id}`,
      status,
      rating,
      episodesWatched: 0,
      totalEpisodes: 1,
    }) as LibraryEntry;
  const page = (id: number) => readStored<{ detail: ShowDetail }>(owner, ['show', id])?.detail;
  // Each entry is flattened to id:status:rating, so one comparison checks the order of the list as
  // well as its values.
  const library = () =>
    readStored<LibraryAnswer>(owner, ['library'])?.shows.map((s) => `${s.id}:${s.status}:${s.rating}`);

  beforeEach(() => {
    // Show 7 is on its page and in the library, 8 has only a page, and 9 is only in the library,
    // so the tests can see a change reach one copy, both or none.
    writeStored(owner, ['show', 7], { detail: detail('watching', 8), reviews: null });
    writeStored(owner, ['show', 8], { detail: detail(null), reviews: null });
    writeStored(owner, ['library'], { shows: [entry(7, 'watching', 8), entry(9, 'dropped')] });
  });

  it('shows a new status on the show page and in the library', () => {
    storeShowStatus(owner, 7, 'completed');
    // The rating of 8 has to stay in the library when only the status changes.
    expect(page(7)?.tracking?.status).toBe('completed');
    expect(library()).toEqual(['7:completed:8', '9:dropped:null']);
  });

  it('adds a show to the library from what the store knows of it, and takes it out again', () => {
    storeShowStatus(owner, 8, 'plan-to-watch');
    expect(page(8)?.tracking?.status).toBe('plan-to-watch');
    // The library had no entry for show 8, so title and poster come from its stored page, and the
    // new entry goes first.
    expect(readStored<LibraryAnswer>(owner, ['library'])?.shows[0]).toMatchObject({
      id: 8,
      title: 'Harbour Lights',
      posterUrl: 'p.jpg',
      status: 'plan-to-watch',
    });
    // A null status takes the show out of both copies: the page loses its tracking and the library
    // returns to its two earlier entries.
    storeShowStatus(owner, 8, null);
    expect(page(8)?.tracking).toBeNull();
    expect(library()).toEqual(['7:watching:8', '9:dropped:null']);
  });

  it('takes a show that leaves Up Next and the calendar out of them, and puts one that comes back first', () => {
    const item = (showId: number, episodeId: number) => ({
      episodeId,
      showId,
      showTitle: `Show ${showId}`,
      hasAired: true,
    });
    // Calendar episodes name their show by externalId, where Up Next items use showId, so each
    // list has to be matched by its own member.
    const onDay = (date: string, ...shows: number[]) => ({
      date,
      episodes: shows.map((id) => ({ episodeId: id * 100, externalId: id, showTitle: `Show ${id}`, hasAired: false })),
    });
    writeStored(owner, ['up-next'], { items: [item(7, 70), item(9, 90)] });
    writeStored(owner, ['calendar', '2027-01'], { days: [onDay('2027-01-03', 7), onDay('2027-01-04', 7, 9)] });
    const upNext = () => readStored<{ items: { showId: number; episodeId: number }[] }>(owner, ['up-next'])?.items;
    const calendar = () =>
      readStored<{ days: { date: string; episodes: { externalId: number }[] }[] }>(owner, [
        'calendar',
        '2027-01',
      ])?.days.map((day) => `${day.date}:${day.episodes.map((e) => e.externalId).join(',')}`);

    // On hold removes the show from Up Next but leaves it in the calendar; dropped removes it from
    // there too.
    storeShowStatus(owner, 7, 'on-hold');
    expect(upNext()?.map((i) => i.showId)).toEqual([9]);
    expect(calendar()).toEqual(['2027-01-03:7', '2027-01-04:7,9']);
    storeShowStatus(owner, 7, 'dropped');
    // Show 7 was alone on the first day, so that whole day goes instead of staying as an empty
    // heading. The second day keeps show 9.
    expect(calendar()).toEqual(['2027-01-04:9']);

    // Back to watching: the next unwatched episode of the page the store holds comes first.
    writeStored(owner, ['show', 7], {
      detail: {
        ...detail('dropped'),
        episodes: [
          { id: 71, season: 1, episode: 1, airDate: '2020-01-01', watched: true },
          { id: 73, season: 1, episode: 3, airDate: '2020-01-15', watched: false },
          { id: 72, season: 1, episode: 2, airDate: '2020-01-08', watched: false },
          { id: 70, season: 0, episode: 1, airDate: '2019-12-01', watched: false },
        ],
      },
    });
    storeShowStatus(owner, 7, 'watching');
    // Episode 72 wins although 73 stands before it in the list, because the order is by season and
    // episode number. Episode 71 is already watched, and the unwatched season 0 episode is passed
    // over. The item of show 9 moves to second place.
    expect(upNext()).toEqual([expect.objectContaining({ showId: 7, episodeId: 72, hasAired: true }), item(9, 90)]);
  });

  it('shows a rating and a like wherever the show is, and touches no other show', () => {
    const other = readStored(owner, ['show', 8]);
    storeShowRating(owner, 7, 4);
    storeShowSocial(owner, 7, { liked: true, likeCount: 4 });
    expect(page(7)?.tracking?.rating).toBe(4);
    expect(page(7)?.social).toEqual({ liked: true, likeCount: 4, isFavorite: false });
    expect(library()).toEqual(['7:watching:4', '9:dropped:null']);
    // The comparison is by identity: show 8 must keep the very same object, not an equal one, so a
    // change to show 7 gives it no new value.
    expect(readStored(owner, ['show', 8])).toBe(other);
  });
});
