/*
 * Drives the library screen through a fake server that answers one library request with six shows.
 * The tests type into the filter or pick a sort, then read the drawn poster cards back as a flat
 * list of titles from top to bottom. Filtering works on entries already loaded, while the chosen
 * sort order has to survive an unmount and a second render.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { LibraryEntry } from '../../core/records';
import Library from '../../routes/(tabs)/library';
import { layOutTallList } from '../support/lists';
import { renderSignedIn, signedInServer } from '../support/renderSignedIn';

/**
 * `left` fills both the total and the aired count while nothing is watched, so it equals the
 * episodes still to see: 12 for Andor.
 */
const entry = (id: number, title: string, status: string, left = 0): LibraryEntry =>
  ({
    id,
    internalId: 1000 + id,
    title,
    status,
    episodesWatched: 0,
    totalEpisodes: left,
    airedEpisodes: left,
    watchedAired: 0,
    caughtUp: false,
  }) as LibraryEntry;

const SHOWS = [
  entry(1, 'Severance', 'watching', 2),
  entry(2, 'Andor', 'watching', 12),
  entry(5, 'Barry', 'watching', 20),
  entry(3, 'Slow Horses', 'plan-to-watch', 4),
  entry(4, 'Dark', 'completed'),
  // A status the app does not know: in no section.
  entry(6, 'Shadow Play', 'archived'),
];

function setup() {
  const server = signedInServer();
  server.on('GET', '/api/v1/library', { json: { shows: SHOWS } });
  const view = renderSignedIn({ '(tabs)/library': Library }, '/library');
  return { server, view };
}

/**
 * Shadow Play is left out on purpose: if its card were drawn, `getByText` would find no match
 * inside it and `titles()` would throw.
 */
const TITLE = /^(Severance|Andor|Barry|Slow Horses|Dark)$/;
/** The cards in the order shown, sections from top to bottom. */
const titles = () =>
  screen.queryAllByTestId(/^poster-/).map((card) => within(card).getByText(TITLE).props.children as string);

describe('finding shows in the library', () => {
  it('narrows every section by title as the user types, without asking the server', async () => {
    const { server } = setup();
    await screen.findByRole('button', { name: 'Severance' });
    // The trailing space must be ignored. Only Severance and Slow Horses contain an "s", and
    // neither contains "s " with the space.
    fireEvent.changeText(screen.getByLabelText('Filter your library'), 'S ');
    expect(titles()).toEqual(['Severance', 'Slow Horses']);
    // Each section counts what it shows; a section left empty goes.
    expect(screen.getAllByText('(1)')).toHaveLength(2);
    expect(screen.queryByText(/^Completed/)).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Filter your library'), 'xyz');
    expect(titles()).toEqual([]);
    expect(screen.getByText('No shows in your library match “xyz”.')).toBeTruthy();
    // A match that no section shows is no match on screen either.
    fireEvent.changeText(screen.getByLabelText('Filter your library'), 'shadow');
    expect(screen.getByText('No shows in your library match “shadow”.')).toBeTruthy();
    expect(server.callsTo('GET', '/api/v1/library')).toHaveLength(1);
  });

  it('orders within sections as chosen and keeps the choice on the device', async () => {
    const first = setup();
    await screen.findByRole('button', { name: 'Severance' });
    layOutTallList();
    await waitFor(() => expect(titles()).toEqual(['Severance', 'Andor', 'Barry', 'Slow Horses', 'Dark']));
    fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
    await act(() => fireEvent.press(screen.getByRole('radio', { name: 'Title A–Z' })));
    // Sorting stays inside a section: Dark comes after Slow Horses because its section is lower,
    // not because of its title.
    expect(titles()).toEqual(['Andor', 'Barry', 'Severance', 'Slow Horses', 'Dark']);
    fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
    await act(() => fireEvent.press(screen.getByRole('radio', { name: 'Most episodes left' })));
    // The three shows being watched have 20, 12 and 2 episodes left.
    expect(titles()).toEqual(['Barry', 'Andor', 'Severance', 'Slow Horses', 'Dark']);
    // The first view has to go before the second render, so that the order found there can only
    // come from what was stored.
    first.view.unmount();

    setup();
    await screen.findByRole('button', { name: 'Severance' });
    // The stored choice is read asynchronously, so its label is awaited before the order is
    // checked.
    await waitFor(() => expect(screen.getByText('Most episodes left')).toBeTruthy());
    layOutTallList();
    await waitFor(() => expect(titles()).toHaveLength(5));
    expect(titles()).toEqual(['Barry', 'Andor', 'Severance', 'Slow Horses', 'Dark']);
  });
});
