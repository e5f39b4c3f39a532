import { outbox } from '../../core/outbox/send';
import type { LibraryAnswer } from '../../core/records';
import { setShowStatus } from '../../core/showStatus';
import { readStored, writeStored } from '../../core/store/store';
import { signedInServer, TEST_USER } from '../support/renderSignedIn';

const owner = TEST_USER.id as string;

afterEach(() => outbox.setOwner(null));

it('never lets a removal wait: without an answer it fails and the copy shown at once is given back', async () => {
  const server = signedInServer();
  await outbox.setOwner(owner);
  writeStored(owner, ['library'], {
    shows: [{ id: 7, internalId: 70, title: 'Dark', status: 'watching', episodesWatched: 3, totalEpisodes: 8 }],
  });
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
      onStep: (status, phase) =>
        steps.push([status, phase, readStored<LibraryAnswer>(owner, ['library'])?.shows.length]),
    },
  });

  await expect(removal).rejects.toThrow();
  expect(outbox.getSnapshot().pending).toEqual([]);
  // Each step is told before the store's copy takes it.
  expect(steps).toEqual([
    [null, 'optimistic', 1],
    ['watching', 'reverted', 0],
  ]);
  expect(readStored<LibraryAnswer>(owner, ['library'])?.shows.map((show) => [show.id, show.status])).toEqual([
    [7, 'watching'],
  ]);
});
