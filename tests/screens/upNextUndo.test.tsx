/*
 * Checks the undo offer that follows a mark on the Up Next screen: its wording, its lifetime, and
 * what a refused mark or a refused undo leaves behind. Most tests use a small stateful server,
 * where a mark posted by the screen changes what the next load returns, so rows vanish and return
 * through the same requests the app makes. Marking has to come first, since the "Undo" button
 * exists only after a mark the server accepted.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { UpNextItem } from '../../core/records';
import UpNext from '../../routes/(tabs)/up-next';
import type { FakeAnswer } from '../support/fakeServer';
import { renderSignedIn, signedInServer } from '../support/renderSignedIn';

const row = (episodeId: number, changes: Partial<UpNextItem> = {}): UpNextItem => ({
  episodeId,
  showId: 100 + episodeId,
  showTitle: `Show ${episodeId}`,
  posterUrl: null,
  season: 2,
  episode: episodeId,
  episodeTitle: `Title ${episodeId}`,
  hasAired: true,
  ...changes,
});

/** A server that keeps what is watched: a marked row leaves the list, an unmarked one returns. */
function setup(rows: UpNextItem[], { unmark }: { unmark?: FakeAnswer } = {}) {
  const server = signedInServer();
  // Shared by both handlers below: the POST edits the set and the GET filters by it, so a reload
  // after a mark or an unmark reflects that change.
  const watched = new Set<number>();
  server.on('GET', '/api/v1/up-next', () => ({ json: { items: rows.filter((r) => !watched.has(r.episodeId)) } }));
  server.on('POST', '/api/v1/episodes/watch', (req) => {
    const { episodeId, watched: mark } = req.body as { episodeId: number; watched: boolean };
    // Returns before the set is touched, so a refused unmark leaves the episode watched on the
    // server too. Marks are never refused here.
    if (!mark && unmark) return unmark;
    if (mark) watched.add(episodeId);
    else watched.delete(episodeId);
    return { json: { ok: true, episodesWatched: watched.size } };
  });
  renderSignedIn({ '(tabs)/up-next': UpNext }, '/up-next');
  return server;
}

const mark = async (episode: number) =>
  act(() => fireEvent.press(screen.getByRole('button', { name: `Mark S2E${episode} watched` })));
const watchPosts = (server: ReturnType<typeof setup>) =>
  server.callsTo('POST', '/api/v1/episodes/watch').map((c) => c.body);

// Runs after a failed test as well, so fake timers from one test cannot stall the waits of the
// next.
afterEach(() => jest.useRealTimers());

describe('Up Next undo', () => {
  it('offers the marked episode back and unmarks it on "Undo"', async () => {
    // The null title makes the offer read "S2 · E2" without a dash and title.
    const server = setup([row(1), row(2, { episodeTitle: null })]);
    await screen.findByText('Show 2');
    await mark(2);
    expect(await screen.findByText('Marked S2 · E2 watched')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Show 2')).toBeNull());

    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    expect(await screen.findByText('Show 2')).toBeTruthy();
    expect(screen.queryByText('Marked S2 · E2 watched')).toBeNull();
    expect(watchPosts(server)).toEqual([
      { episodeId: 2, watched: true },
      { episodeId: 2, watched: false },
    ]);
  });

  it('withdraws the offer after 5 seconds, and a newer mark replaces it with a fresh 5 seconds', async () => {
    // Has to come before the render and the mark, so that the offer's timeout is created on the
    // fake clock.
    jest.useFakeTimers();
    setup([row(1), row(2)]);
    await screen.findByText('Show 1');
    await mark(1);
    expect(await screen.findByText('Marked S2 · E1 — Title 1 watched')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3000));
    await mark(2);
    expect(await screen.findByText('Marked S2 · E2 — Title 2 watched')).toBeTruthy();
    expect(screen.queryByText('Marked S2 · E1 — Title 1 watched')).toBeNull();
    // Now about 7 seconds after the first mark but 4 after the second. Had the first mark's timer
    // survived, it would have fired about 2 seconds into the second offer and removed it. One more
    // second completes the second offer's own five.
    await act(async () => jest.advanceTimersByTime(4000));
    expect(screen.getByText('Marked S2 · E2 — Title 2 watched')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/^Marked /)).toBeNull();
  });

  it('offers nothing for a mark the server refused', async () => {
    const server = signedInServer();
    server.on('GET', '/api/v1/up-next', { json: { items: [row(1)] } });
    // The shared setup accepts each mark, so this test builds its own server that refuses one.
    server.on('POST', '/api/v1/episodes/watch', { status: 500, json: { error: 'Nope' } });
    renderSignedIn({ '(tabs)/up-next': UpNext }, '/up-next');
    await screen.findByText('Show 1');
    await mark(1);
    expect(await screen.findByText('Nope')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('shows a refused undo in the error line, without a reload that would clear it', async () => {
    const server = setup([row(1)], { unmark: { status: 500, json: { error: 'Undo refused' } } });
    await screen.findByText('Show 1');
    await mark(1);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    expect(await screen.findByText('Undo refused')).toBeTruthy();
    // The first load and the one after the mark.
    expect(server.callsTo('GET', '/api/v1/up-next')).toHaveLength(2);
  });
});
