/*
 * Runs the outbox inside a rendered AuthProvider, against a fake server and cache files held in
 * memory. A small Probe component prints the signed-in user with the waiting marks and hands the
 * current outbox value to the tests, which call its methods directly. A typical test signs in,
 * cuts the connection or seeds the cache, makes marks, then brings the app back and compares three
 * views of the result: the text on screen, the stored file and the request bodies the server
 * received. Order matters throughout, because the server must end up with the state the user chose
 * last.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { cacheFileName, writeCache } from '../../../core/cache';
import { store, storeKey, writeStored } from '../../../core/store/store';
import { OUTBOX_CACHE_KEY, useOutbox, type OutboxState } from '../../../core/react/OutboxProvider';
import { AuthProvider, useAuth } from '../../../core/react/AuthProvider';
import { alerts, cacheFiles } from '../../support/memoryPlatform';
import { signedInServer, TEST_USER } from '../../support/renderSignedIn';

/**
 * The factory given to jest.mock is hoisted above the imports and may refer to outside variables
 * only if their names start with "mock". The set is touched when a listener registers, which is
 * after this line has run.
 */
const mockActiveListeners = new Set<() => void>();
jest.mock('../../../platform/appState', () => ({
  onAppActive: (listener: () => void) => {
    mockActiveListeners.add(listener);
    return () => mockActiveListeners.delete(listener);
  },
}));
/**
 * Stands in for the app returning to the foreground. The act wrapper lets React apply the state
 * changes the listeners cause.
 */
const appBecomesActive = () => act(() => mockActiveListeners.forEach((listener) => listener()));

let outbox: OutboxState;
function Probe() {
  const current = useOutbox();
  const { user } = useAuth();
  // With no dependency list this runs after each commit of Probe, so `outbox` follows the last
  // committed value. Tests must go through the variable each time and not keep an old copy.
  useEffect(() => {
    outbox = current;
  });
  // Prints a mark as `2:true` and another kind of change by its op alone, in waiting order, so one
  // string comparison checks both content and order.
  const marks = current.pending.map((m) => (m.op === 'markWatched' ? `${m.episodeId}:${m.watched}` : m.op)).join(',');
  return <Text>{user ? `${user.username} [${marks}]` : 'signed out'}</Text>;
}
const start = () =>
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );

/**
 * Gives undefined when no file exists, which differs from an empty list: that means an outbox was
 * written with nothing waiting.
 */
const stored = () => {
  const text = cacheFiles.get(cacheFileName(TEST_USER.id as string, OUTBOX_CACHE_KEY));
  return text ? JSON.parse(text).value : undefined;
};
const markBodies = (server: ReturnType<typeof signedInServer>) =>
  server.callsTo('POST', '/api/v1/episodes/watch').map((c) => c.body);

describe('the outbox', () => {
  it('keeps lost marks in order, one per episode, and sends them when the app returns', async () => {
    const server = signedInServer();
    start();
    await screen.findByText('demo []');
    server.setOffline(true);
    // Episode 1 is marked twice. The later mark replaces the earlier and goes to the end, so three
    // calls leave 2:true, then 1:false.
    for (const [id, watched] of [
      [1, true],
      [2, true],
      [1, false],
    ] as const) {
      let outcome: unknown;
      // The result leaves through `outcome` because the callback itself must resolve to undefined;
      // act is used here just to flush the updates.
      await act(async () => void (outcome = await outbox.sendMark(id, watched)));
      expect(outcome).toEqual({ sent: false });
    }
    expect(screen.getByText('demo [2:true,1:false]')).toBeTruthy();
    expect(stored()).toEqual([
      { op: 'markWatched', episodeId: 2, watched: true },
      { op: 'markWatched', episodeId: 1, watched: false },
    ]);

    // Connection and answer have to be in place before the listeners fire, as they start the
    // sending.
    server.setOffline(false);
    server.on('POST', '/api/v1/episodes/watch', { json: { episodesWatched: 3 } });
    // Comparing from this count on leaves out anything recorded before the app came back.
    const before = server.callsTo('POST', '/api/v1/episodes/watch').length;
    appBecomesActive();
    await screen.findByText('demo []');
    expect(markBodies(server).slice(before)).toEqual([
      { episodeId: 2, watched: true },
      { episodeId: 1, watched: false },
    ]);
    // Once everything is sent the file holds an empty list, so a restart finds nothing to send
    // again.
    expect(stored()).toEqual([]);
    expect(alerts).toHaveLength(0);
  });

  it('drops a waiting mark the server refuses and says how many could not be synced', async () => {
    const server = signedInServer();
    // Written before rendering, so the outbox finds the marks when the user is restored. The
    // entries carry no op and are still read as watched marks.
    await writeCache(TEST_USER.id as string, OUTBOX_CACHE_KEY, [
      { episodeId: 7, watched: true },
      { episodeId: 8, watched: true },
      { episodeId: 9, watched: true },
    ]);
    // 8 is taken with an answer that is no JSON: the server answered, so it is no refusal.
    server.on('POST', '/api/v1/episodes/watch', (req) =>
      (req.body as { episodeId: number }).episodeId === 8
        ? { text: '<html>' }
        : { status: 404, json: { error: 'Gone' } },
    );
    // Puts an entry for show 7 into the store, since an entry that does not exist has no state
    // that could be marked invalidated.
    writeStored(TEST_USER.id as string, ['show', 7], { detail: null });
    start();
    // Of the three marks, 7 and 9 get a 404 and 8 gets an answer, so one alert counts 2, not 3.
    await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['Could not sync 2 changes']));
    // What screens show of the changes is marked as no longer the server's.
    await waitFor(() =>
      expect(store.getQueryState(storeKey(TEST_USER.id as string, ['show', 7]))?.isInvalidated).toBe(true),
    );
    expect(screen.getByText('demo []')).toBeTruthy();
  });

  it('sends a new mark behind the waiting ones, so the server gets them in the order made', async () => {
    const server = signedInServer();
    start();
    await screen.findByText('demo []');
    server.setOffline(true);
    await act(async () => void (await outbox.sendMark(1, true)));
    server.setOffline(false);
    server.on('POST', '/api/v1/episodes/watch', { json: { episodesWatched: 1 } });
    let outcome: unknown;
    // The server is reachable again, but mark 1 still waits. Mark 2 therefore queues behind it and
    // reports `sent: false`, and both go out together in order.
    await act(async () => void (outcome = await outbox.sendMark(2, true)));
    expect(outcome).toEqual({ sent: false });
    await screen.findByText('demo []');
    expect(markBodies(server).slice(-2)).toEqual([
      { episodeId: 1, watched: true },
      { episodeId: 2, watched: true },
    ]);
  });

  it('sends "mark all previous" as one request, and keeps its episodes as single marks when it is lost', async () => {
    const server = signedInServer();
    server.on('POST', '/api/v1/episodes/mark-previous', { json: { ok: true, episodesWatched: 3 } });
    start();
    await screen.findByText('demo []');
    let outcome: unknown;
    // The first argument is the episode the request names; the list holds the episodes to keep as
    // single marks if that request is lost. Online, the list never reaches the server.
    await act(async () => void (outcome = await outbox.sendMarkPrevious(3, [1, 3])));
    expect(outcome).toEqual({ sent: true, answer: expect.anything() });
    expect(server.callsTo('POST', '/api/v1/episodes/mark-previous').map((c) => c.body)).toEqual([{ episodeId: 3 }]);

    server.setOffline(true);
    // The lost request for 6 turns into marks for 4 and 6, the episodes given in the list.
    await act(async () => void (outcome = await outbox.sendMarkPrevious(6, [4, 6])));
    expect(outcome).toEqual({ sent: false });
    expect(screen.getByText('demo [4:true,6:true]')).toBeTruthy();
    // Behind waiting marks it is not sent on its own, so the marks reach the server in order.
    await act(async () => void (outcome = await outbox.sendMarkPrevious(8, [8])));
    expect(outcome).toEqual({ sent: false });

    server.setOffline(false);
    server.on('POST', '/api/v1/episodes/watch', { json: { episodesWatched: 5 } });
    const before = server.callsTo('POST', '/api/v1/episodes/watch').length;
    appBecomesActive();
    await screen.findByText('demo []');
    expect(markBodies(server).slice(before)).toEqual([
      { episodeId: 4, watched: true },
      { episodeId: 6, watched: true },
      { episodeId: 8, watched: true },
    ]);
    // Still the one request made online: what waited was sent as single marks, not as a repeated
    // "mark all previous".
    expect(server.callsTo('POST', '/api/v1/episodes/mark-previous')).toHaveLength(1);
  });

  it('drops a stored outbox it cannot read, logging without its content', async () => {
    signedInServer();
    // JSON cut off in the middle, so parsing fails. The text includes a recognisable word because
    // a parser's error message may quote its input, and that must not reach the log.
    cacheFiles.set(cacheFileName(TEST_USER.id as string, OUTBOX_CACHE_KEY), '{"owner":"u_42","value":[{"secret-42');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      start();
      await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
      expect(String(warn.mock.calls[0])).toMatch(/^\[outbox\]/);
      expect(String(warn.mock.calls[0])).not.toContain('secret');
      // The unreadable file is overwritten with an empty list, so the next start does not meet it
      // again.
      await waitFor(() => expect(stored()).toEqual([]));
      expect(screen.getByText('demo []')).toBeTruthy();
    } finally {
      warn.mockRestore();
    }
  });

  it("never shows one user's waiting marks to another", async () => {
    signedInServer();
    // Two ways a foreign mark could slip in are set up: another user's own file with episode 5,
    // and a file under this user's name whose owner field differs, with episode 6.
    await writeCache('u_other', OUTBOX_CACHE_KEY, [{ episodeId: 5, watched: true }]);
    // A file written by another owner under this user's name reads as nothing.
    cacheFiles.set(
      cacheFileName(TEST_USER.id as string, OUTBOX_CACHE_KEY),
      JSON.stringify({ owner: 'u_other', savedAt: 0, value: [{ episodeId: 6, watched: true }] }),
    );
    start();
    await screen.findByText('demo []');
    // "demo []" can be on screen before the cache has been read. This empty act lets that read
    // finish, so the second look would catch a mark appearing late.
    await act(async () => {});
    expect(screen.getByText('demo []')).toBeTruthy();
  });
});
