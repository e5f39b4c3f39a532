/*
 * Drives the poster menu through a small host component against a fake server, checking what the
 * host is told, what is sent and what the sheet shows. A tap on an "open" line sets the target, a
 * tap in the sheet calls back with a status and a phase, and the host records that call and
 * redraws its line. Answers are registered before the tap that needs them, and a flush lets them
 * reach the screen. The offline test starts from a stored session instead, because the cached
 * query it inspects is keyed by user id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { outbox } from '../../core/outbox/send';
import { AuthProvider } from '../../core/react/AuthProvider';
import { store, storeKey, writeStored } from '../../core/store/store';
import type { LibraryStatus } from '../../core/vocabulary';
import { PosterQuickMenu, type QuickMenuTarget, type StatusPhase } from '../../views/PosterQuickMenu';
import { deferred, installFakeServer } from '../support/fakeServer';
import { alerts } from '../support/memoryPlatform';
import { signedInServer, TEST_USER } from '../support/renderSignedIn';

/**
 * The show's id, its new status and the phase of the change; a null status means the show is out
 * of the library.
 */
type Change = [number, LibraryStatus | null, StatusPhase];

// A caller as the screens are: it keeps the show's status and opens the menu on demand.
function Harness({ initial, changes }: { initial: Record<number, string | null>; changes: Change[] }) {
  const [statuses, setStatuses] = useState(initial);
  const [target, setTarget] = useState<QuickMenuTarget | null>(null);
  // The target is a snapshot: the status is read at the tap, so a change made while the sheet is
  // open reaches `target` only when the show is opened again.
  const open = (id: number) => setTarget({ id, title: `Show ${id}`, status: statuses[id] ?? null });
  return (
    <>
      {Object.keys(statuses).map((key) => (
        <Text key={key} onPress={() => open(Number(key))}>{`open ${key}: ${statuses[Number(key)] ?? 'none'}`}</Text>
      ))}
      <PosterQuickMenu
        target={target}
        onClose={() => setTarget(null)}
        onStatusChange={(id, status, phase) => {
          // Phases are not told apart here: whatever status arrives is written. The line therefore
          // goes back after a failure only because the "reverted" call carries the earlier status.
          changes.push([id, status, phase]);
          setStatuses((s) => ({ ...s, [id]: status }));
        }}
      />
    </>
  );
}
/**
 * An empty async act lets settled promises run their callbacks and applies the state updates they
 * cause, so requests and answers show up after it.
 */
const flush = () => act(async () => {});

/**
 * Stores no session itself. The returned `changes` is the very array the harness pushes into, so a
 * test reads later calls from it without asking again.
 */
function setup(initial: Record<number, string | null> = { 7: 'watching' }) {
  const server = installFakeServer();
  const changes: Change[] = [];
  render(
    <AuthProvider>
      <Harness initial={initial} changes={changes} />
    </AuthProvider>,
  );
  return { server, changes };
}

describe('PosterQuickMenu status changes', () => {
  it('runs optimistic then settled with the server status, closing at once', async () => {
    const { server, changes } = setup({ 7: null });
    // The answer is held back by hand, which leaves time to look at the screen and the request
    // while the change is still unconfirmed.
    const answer = deferred<{ json: unknown }>();
    server.on('POST', '/api/v1/library', () => answer.promise);
    fireEvent.press(screen.getByText('open 7: none'));
    // A show with no status has nothing to remove, so the sheet leaves that row out.
    expect(screen.queryByText('Remove from library')).toBeNull();
    fireEvent.press(screen.getByText('Completed'));
    // Asserted before any flush: the optimistic call and the closing of the sheet happen within
    // the tap itself, not after the request.
    expect(changes).toEqual([[7, 'completed', 'optimistic']]);
    expect(screen.queryByText('Plan to watch')).toBeNull();
    await flush();
    expect(server.calls[0].body).toEqual({ showId: 7, status: 'completed' });
    answer.resolve({ json: { removed: false, status: 'completed' } });
    await flush();
    expect(changes[1]).toEqual([7, 'completed', 'settled']);
    expect(screen.getByText('open 7: completed')).toBeTruthy();
  });

  // A JSON error gives the alert its own words; an HTML body has none to offer, so the general
  // text is used.
  it.each([
    ['a server refusal', { status: 409, json: { error: 'Show is locked' } }, 'Show is locked'],
    ['an unreadable answer', { status: 500, text: '<html>' }, 'Please try again.'],
  ])('reverts to the earlier status and names the show after %s', async (_name, failure, message) => {
    const { server, changes } = setup();
    server.on('POST', '/api/v1/library', failure);
    fireEvent.press(screen.getByText('open 7: watching'));
    fireEvent.press(screen.getByText('On hold'));
    expect(screen.getByText('open 7: on-hold')).toBeTruthy();
    await flush();
    // Show 7 goes watching, on-hold, watching: the optimistic call brings the second status and
    // the reverted call the third.
    expect(changes.map((c) => c[2])).toEqual(['optimistic', 'reverted']);
    expect(screen.getByText('open 7: watching')).toBeTruthy();
    // Comparing the whole array also proves that one failure raises one alert. The show's name in
    // it comes from the target's title.
    expect(alerts).toEqual([expect.objectContaining({ title: 'Could not update Show 7', message })]);
  });

  it('choosing the checked status closes and sends nothing', async () => {
    const { server, changes } = setup();
    fireEvent.press(screen.getByText('open 7: watching'));
    fireEvent.press(screen.getByText('Watching'));
    expect(screen.queryByText('Plan to watch')).toBeNull();
    await flush();
    expect(server.calls).toHaveLength(0);
    expect(changes).toHaveLength(0);
  });

  it('removes only on the second tap, and a reopened or other target is disarmed', async () => {
    const { server, changes } = setup({ 7: 'watching', 8: 'dropped' });
    // The answer still names a status beside `removed: true`; the host must nevertheless be told
    // null, as the settled entry below shows.
    server.on('POST', '/api/v1/library', { json: { removed: true, status: 'dropped' } });
    fireEvent.press(screen.getByText('open 7: watching'));
    fireEvent.press(screen.getByText('Remove from library'));
    expect(screen.getByText('Tap again to remove (clears progress)')).toBeTruthy();
    expect(server.calls).toHaveLength(0);
    // First way to disarm: close the sheet and open the same show again. The row must be back to
    // its unarmed label.
    fireEvent.press(screen.getByLabelText('Close menu'));
    fireEvent.press(screen.getByText('open 7: watching'));
    expect(screen.getByText('Remove from library')).toBeTruthy();
    // Second way: arm it on show 7, then open show 8. The next tap there may only arm, so the call
    // count stays at zero until the tap after it.
    fireEvent.press(screen.getByText('Remove from library'));
    fireEvent.press(screen.getByLabelText('Close menu'));
    fireEvent.press(screen.getByText('open 8: dropped'));
    fireEvent.press(screen.getByText('Remove from library'));
    expect(server.calls).toHaveLength(0);
    fireEvent.press(screen.getByText('Tap again to remove (clears progress)'));
    await flush();
    // Removing sends the current status.
    expect(server.calls[0].body).toEqual({ showId: 8, status: 'dropped' });
    expect(changes).toEqual([
      [8, null, 'optimistic'],
      [8, null, 'settled'],
    ]);
  });

  it('refuses status taps on a show still saving, but not on another show', async () => {
    const { server } = setup({ 7: 'watching', 8: null });
    const answer = deferred<{ json: unknown }>();
    server.on('POST', '/api/v1/library', { json: { removed: false, status: 'watching' } });
    // The one-time answer serves the first POST, which is show 7's and stays open; the standing
    // answer is left for show 8's.
    server.once('POST', '/api/v1/library', () => answer.promise);
    fireEvent.press(screen.getByText('open 7: watching'));
    fireEvent.press(screen.getByText('Dropped'));
    // The line already reads "dropped" because the optimistic change was applied, although the
    // server has not answered.
    fireEvent.press(screen.getByText('open 7: dropped'));
    expect(screen.getByText('Saving your last change…')).toBeTruthy();
    fireEvent.press(screen.getByText('Completed'));
    fireEvent.press(screen.getByText('Remove from library'));
    // An accepted tap would have changed this label to the "Tap again" one, so the unchanged text
    // shows that removal was refused as well.
    expect(screen.getByText('Remove from library')).toBeTruthy();
    await flush();
    expect(server.calls).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Close menu'));
    fireEvent.press(screen.getByText('open 8: none'));
    expect(screen.queryByText('Saving your last change…')).toBeNull();
    fireEvent.press(screen.getByText('Watching'));
    await flush();
    // One call for show 7 and one for show 8: the wait is kept per show, not for the whole menu.
    expect(server.calls).toHaveLength(2);
    // Only the answer to the held request ends show 7's wait; show 8's finished save has no part
    // in it.
    answer.resolve({ json: { removed: false, status: 'dropped' } });
    await flush();
    fireEvent.press(screen.getByText('open 7: dropped'));
    expect(screen.queryByText('Saving your last change…')).toBeNull();
  });
});

describe('PosterQuickMenu lists page', () => {
  it('loads the lists once, adds the show and reports it on the status page', async () => {
    const { server } = setup();
    server.on('GET', '/api/v1/lists', { json: { lists: [{ id: 3, title: 'Weekend', showCount: 2, isPublic: true }] } });
    server.on('POST', '/api/v1/lists/3/items', { json: {} });
    fireEvent.press(screen.getByText('open 7: watching'));
    fireEvent.press(screen.getByText('Add to list…'));
    await flush();
    fireEvent.press(screen.getByText('Weekend'));
    await flush();
    // The list is named in the path and the show in the body.
    expect(server.callsTo('POST', '/api/v1/lists/3/items')[0].body).toEqual({ showId: 7 });
    expect(screen.getByText('Added to Weekend')).toBeTruthy();
    // A status row is visible again, so a successful add leads back from the lists page.
    expect(screen.getByText('Plan to watch')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close menu'));
    fireEvent.press(screen.getByText('open 7: watching'));
    // The note belongs to one opening of the sheet and is gone at the next.
    expect(screen.queryByText('Added to Weekend')).toBeNull();
    fireEvent.press(screen.getByText('Add to list…'));
    // No flush comes before this check: the lists loaded earlier are drawn at once, and the
    // request count below stays at one.
    expect(screen.getByText('Weekend')).toBeTruthy();
    expect(server.callsTo('GET', '/api/v1/lists')).toHaveLength(1);
  });

  it('says so when there are no lists, and retries a failed load on the next visit', async () => {
    const { server } = setup();
    // The first visit gets the one-time 500, the second this standing answer. Its `lists` is a
    // string rather than an array, which ends in the same text as having no lists.
    server.on('GET', '/api/v1/lists', { json: { lists: 'nope' } });
    server.once('GET', '/api/v1/lists', { status: 500, text: 'oops' });
    fireEvent.press(screen.getByText('open 7: watching'));
    fireEvent.press(screen.getByText('Add to list…'));
    await flush();
    expect(screen.getByText('Could not load your lists')).toBeTruthy();
    // Going back and in again counts as a new visit, even though the sheet was never closed.
    fireEvent.press(screen.getByText('Back'));
    fireEvent.press(screen.getByText('Add to list…'));
    await flush();
    expect(screen.getByText('You have no lists yet. Create one from your profile.')).toBeTruthy();
  });

  it('shows a failed add in the sheet and stays on the lists page', async () => {
    const { server } = setup();
    server.on('GET', '/api/v1/lists', { json: { lists: [{ id: 3, title: 'Weekend', showCount: 2, isPublic: true }] } });
    server.on('POST', '/api/v1/lists/3/items', { status: 409, json: { error: 'Already on that list' } });
    fireEvent.press(screen.getByText('open 7: watching'));
    fireEvent.press(screen.getByText('Add to list…'));
    await flush();
    fireEvent.press(screen.getByText('Weekend'));
    await flush();
    // The refusal's own words appear inside the sheet, and the Back row proves that the lists page
    // is still up.
    expect(screen.getByText('Already on that list')).toBeTruthy();
    expect(screen.getByText('Back')).toBeTruthy();
  });
});

describe('PosterQuickMenu without a connection', () => {
  it('keeps a list add and a new status waiting, and takes nothing of the server as changed', async () => {
    const server = signedInServer();
    server.on('GET', '/api/v1/lists', { json: { lists: [{ id: 3, title: 'Weekend', showCount: 2, isPublic: true }] } });
    render(
      <AuthProvider>
        <Harness initial={{ 7: 'watching' }} changes={[]} />
      </AuthProvider>,
    );
    await flush();
    // Seeds a cached entry so that its invalidated flag can be read at the end; without an entry
    // the lookup would give undefined, not false.
    writeStored(TEST_USER.id, ['up-next'], { items: [] });
    fireEvent.press(screen.getByText('open 7: watching'));
    fireEvent.press(screen.getByText('Add to list…'));
    await flush();
    // The connection goes only after the lists have loaded, since the add needs a list to tap.
    server.setOffline(true);
    fireEvent.press(screen.getByText('Weekend'));
    await flush();
    expect(screen.getByText('Added to Weekend')).toBeTruthy();

    fireEvent.press(screen.getByText('Completed'));
    await flush();
    // Both changes wait in the order they were made, although the sheet has already reported the
    // add as done.
    expect(outbox.getSnapshot().pending).toEqual([
      { op: 'addListItem', listId: 3, showId: 7 },
      { op: 'setStatus', showId: 7, status: 'completed' },
    ]);
    // Up Next loads again once the status is sent, not while it waits.
    expect(store.getQueryState(storeKey(TEST_USER.id, ['up-next']))?.isInvalidated).toBe(false);
  });
});
