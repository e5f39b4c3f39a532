/*
 * Takes the settings screen through an export of the account's data: cancelled halfway, completed
 * on a second try, and stopped by two kinds of failure. Setup registers standing answers for the
 * parts and renders; a case then queues one-time answers over them, opens the export row and
 * presses the button. deliveredFiles records what was handed over, so an empty list is the sign
 * that a stopped export saved nothing.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import Settings from '../../routes/settings';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { deliveredFiles } from '../support/memoryPlatform';
import { renderSignedIn, signedInServer } from '../support/renderSignedIn';

const flush = () => act(async () => {});
const button = (name: string) => screen.getByRole('button', { name });

function setup() {
  const server = signedInServer();
  server.on('GET', '/api/v1/me/profile', { json: { profile: { email: 'demo@example.test', showAdult: false } } });
  server.on('PATCH', '/api/v1/me/profile', { json: {} });
  server.on('GET', '/api/v1/library', {
    json: {
      shows: [{ id: 1, internalId: 9, title: 'Alpha', status: 'watching', episodesWatched: 1, totalEpisodes: 3 }],
    },
  });
  server.on('GET', '/api/v1/favorites', { json: { favorites: [] } });
  server.on('GET', '/api/v1/lists', { json: { lists: [] } });
  server.on('GET', '/api/v1/diary', {
    json: {
      entries: [{ id: 1, showId: 1, showTitle: 'Alpha', season: 1, episode: 1, watchedAt: '2024-01-01T00:00:00Z' }],
    },
  });
  renderSignedIn({ settings: Settings }, '/settings');
  return server;
}

async function openExport() {
  // The row is found by its accessible name, which joins title and description; changing either
  // text breaks this lookup.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: "Export, Download everything you've tracked" })).toBeTruthy(),
  );
  fireEvent.press(screen.getByRole('button', { name: "Export, Download everything you've tracked" }));
  await flush();
}

describe('the Export card', () => {
  it('shows its progress with a way to cancel, then hands over the file on a second try', async () => {
    const server = setup();
    const held = deferred<FakeAnswer>();
    // Holding the diary keeps the export at its last part: 4 of 5 are done and Cancel can still be
    // pressed.
    server.once('GET', '/api/v1/diary', () => held.promise);
    await openExport();

    fireEvent.press(button('Export my data'));
    await waitFor(() => expect(screen.getByText('Exporting… 4 of 5')).toBeTruthy());
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 5, now: 4 });
    expect(screen.queryByRole('button', { name: 'Export my data' })).toBeNull();

    fireEvent.press(button('Cancel'));
    await waitFor(() => expect(screen.getByText('Export cancelled. Nothing was saved.')).toBeTruthy());
    expect(screen.queryByText(/^Exporting…/)).toBeNull();
    // The held answer comes in only after the cancel; it must not carry the export on to a file.
    held.resolve({ json: { entries: [] } });
    await flush();
    expect(deliveredFiles).toEqual([]);

    // The one-time answer is used up, so this run gets the standing diary answer and completes.
    fireEvent.press(button('Export my data'));
    await waitFor(() =>
      expect(screen.getByText(/^Export ready: vantorel-export-\d{4}-\d{2}-\d{2}\.zip$/)).toBeTruthy(),
    );
    expect(deliveredFiles).toHaveLength(1);
  });

  it('tells a lost connection apart from a failed part', async () => {
    const server = setup();
    // The latest answer given is the first used.
    server.once('GET', '/api/v1/lists', { status: 500 });
    // Thrown in the first run, as a lost connection; the second run then meets the 500, which is
    // reported by the name of the part.
    server.once('GET', '/api/v1/lists', () => {
      throw new TypeError('Network request failed');
    });
    await openExport();

    fireEvent.press(button('Export my data'));
    await waitFor(() =>
      expect(screen.getByText('Export stopped: the connection was lost. Nothing was saved.')).toBeTruthy(),
    );
    fireEvent.press(button('Export my data'));
    await waitFor(() => expect(screen.getByText('Could not export your lists. Nothing was saved.')).toBeTruthy());
    // The first run's message must give way to the second's, not stay beside it.
    expect(screen.queryByText(/connection was lost/)).toBeNull();
    expect(deliveredFiles).toEqual([]);
  });
});
