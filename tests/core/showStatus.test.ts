/*
 * Runs status, like and follow changes through the outbox against a fake server that can be
 * switched offline. A removal has to fail at once and give the stored copy back, while the other
 * changes wait and are replayed when the connection returns. Replay is judged by the number of
 * POST requests: a change goes out only if the server's current state, served here by the GET
 * handlers, differs from what the change wants. The outbox needs an owner before anything is
 * submitted, so each test sets one first.
 */
import { api } from '../../core/api';
import { outbox } from '../../core/outbox/send';
import type { LibraryAnswer } from '../../core/records';
import { setShowStatus } from '../../core/showStatus';
import { readStored, writeStored } from '../../core/store/store';
import { signedInServer, TEST_USER } from '../support/renderSignedIn';

const owner = TEST_USER.id as string;

// The outbox is one shared object, so its owner is cleared after each test; otherwise the next
// test would start with the last one's user.
afterEach(() => outbox.setOwner(null));

it('never lets a removal wait: without an answer it fails and the copy shown at once is given back', async () => {
  const server = signedInServer();
  await outbox.setOwner(owner);
  const dark = { id: 7, internalId: 70, title: 'Dark', status: 'watching', episodesWatched: 3, totalEpisodes: 8 };
  const other = { id: 9, internalId: 90, title: 'Other', status: 'on-hold', episodesWatched: 1, totalEpisodes: 2 };
  // Both shows are stored in a known order, so that the last check can tell an entry put back in
  // its place from one added at the end.
  writeStored(owner, ['library'], { shows: [dark, other] });
  server.setOffline(true);
  const steps: unknown[] = [];
  const removal = setShowStatus({
    owner,
    showId: 7,
    status: 'watching',
    removal: true,
    known: { title: 'Dark' },
    optimistic: {
      before: 'watching',
      // The store is read inside the callback because the count depends on the moment: 2 while
      // Dark is about to be taken out, then 1 when it is about to be put back.
      onStep: (status, phase) =>
        steps.push([status, phase, readStored<LibraryAnswer>(owner, ['library'])?.shows.length]),
    },
  });

  await expect(removal).rejects.toThrow();
  // A removal left in the queue could take the show out later, after the user had been told that
  // it failed.
  expect(outbox.getSnapshot().pending).toEqual([]);
  // Each step is told before the store's copy takes it.
  expect(steps).toEqual([
    [null, 'optimistic', 2],
    ['watching', 'reverted', 1],
  ]);
  // Given back whole, in its place: its progress too, not only its status.
  expect(readStored<LibraryAnswer>(owner, ['library'])?.shows).toEqual([dark, other]);
});

describe('a waiting status sent again', () => {
  // With a null status the && makes tracking null as well, which is how the answer says that the
  // show is not in the library.
  const show = (status: string | null) => ({
    json: {
      show: { title: 'Dark' },
      tracking: status && { status, rating: null, episodesWatched: 3, totalEpisodes: 8 },
      social: {},
      episodes: [],
    },
  });

  it.each([
    ['goes when the server holds another status', 'watching', 1],
    ['goes when the show is not in the library there', null, 1],
    // Sent again, the status the show has would take it out of the library.
    ['stays unsent when the server already holds it', 'completed', 0],
  ])('%s', async (_, held, posts) => {
    const server = signedInServer();
    server.on('GET', '/api/v1/shows/7', show(held));
    server.on('POST', '/api/v1/library', { json: { removed: false, status: 'completed' } });
    await outbox.setOwner(owner);
    server.setOffline(true);
    const change = { op: 'setStatus', showId: 7, status: 'completed' } as const;
    // While the server is offline, submit resolves with sent false instead of throwing: the change
    // is now waiting.
    expect(await outbox.submit([change], () => api.setStatus(7, 'completed'))).toEqual({ sent: false });
    server.setOffline(false);
    await outbox.replay();
    expect(outbox.getSnapshot().pending).toEqual([]);
    // The last column is the number of POST requests: with 'completed' already held it must be 0,
    // since the endpoint works as a toggle.
    expect(server.callsTo('POST', '/api/v1/library')).toHaveLength(posts);
  });
});

describe('a waiting like or follow sent again', () => {
  // The liked flag and isFollowing in the profile below are what replay compares with the change's
  // own on value.
  const likedShow = (liked: boolean) => ({ json: { show: { title: 'Dark' }, social: { liked }, episodes: [] } });
  const profile = (isFollowing: boolean) => ({
    json: { profile: { username: 'ana', isFollowing, counts: {}, favorites: [], recentActivity: [] } },
  });

  it.each([
    ['a like goes when the server does not hold it', { op: 'likeShow', showId: 7, on: true }, false, 1],
    [
      'a like stays unsent when the server took it before its answer was lost',
      { op: 'likeShow', showId: 7, on: true },
      true,
      0,
    ],
    ['an unlike goes when the server still holds the like', { op: 'likeShow', showId: 7, on: false }, true, 1],
    ['a follow goes when the server does not hold it', { op: 'follow', username: 'ana', on: true }, false, 1],
    ['a follow stays unsent when the server holds it', { op: 'follow', username: 'ana', on: true }, true, 0],
  ] as const)('%s', async (_, change, held, posts) => {
    const server = signedInServer();
    server.on('GET', '/api/v1/shows/7', likedShow(held));
    server.on('GET', '/api/v1/users/ana', profile(held));
    server.on('POST', '/api/v1/shows/7/like', { json: { liked: !held, likeCount: 1 } });
    server.on('POST', '/api/v1/users/ana/follow', { json: {} });
    await outbox.setOwner(owner);
    server.setOffline(true);
    // Neither call says which way to switch: a like and an unlike send the same request. Sending
    // one blindly after its first answer was lost would undo it, so the wanted state has to come
    // from the change's on field.
    const flip = () => (change.op === 'follow' ? api.follow(change.username) : api.likeShow(change.showId));
    expect(await outbox.submit([change], flip)).toEqual({ sent: false });
    server.setOffline(false);
    await outbox.replay();
    expect(outbox.getSnapshot().pending).toEqual([]);
    const path = change.op === 'follow' ? '/api/v1/users/ana/follow' : '/api/v1/shows/7/like';
    // For a like with on true, a held value of false gives one POST and a held value of true gives
    // none; in both cases the queue ends up empty.
    expect(server.callsTo('POST', path)).toHaveLength(posts);
  });
});
