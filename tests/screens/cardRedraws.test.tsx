// Cards take only what they show of the outbox: a change queued for anything else leaves every
// drawn card as it is, and a change of one show's status redraws that show's card alone.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Change } from '../../core/outbox/changes';
import { outbox, sendChange } from '../../core/outbox/send';
import { writeStored } from '../../core/store/store';
import type { PosterCardProps } from '../../views/PosterCard';
import Library from '../../routes/(tabs)/library';
import Search from '../../routes/(tabs)/search';
import { CategoryGrid } from '../../views/discover/CategoryGrid';
import { getPosterCard } from '../support/posterCards';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

// Every time a screen draws a card, whether or not the card itself then redraws.
const mockDrawn: number[] = [];
// Jest hoists this call above the imports, so the factory loads its modules itself, and the outer
// variable it uses needs a name starting with `mock`. The array is touched only when a card is
// drawn, by which time it exists.
jest.mock('../../views/PosterCard', () => {
  const actual = jest.requireActual('../../views/PosterCard');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // This wrapper is a plain function around the actual card, so it is counted when the parent
    // draws it anew even if the inner card would skip its own redraw.
    PosterCard: (props: PosterCardProps) => {
      mockDrawn.push(props.id);
      return createElement(actual.PosterCard, props);
    },
  };
});
const draws = (id: number) => mockDrawn.filter((drawn) => drawn === id).length;

const library = {
  shows: [1, 2].map((id) => ({
    id,
    internalId: 100 + id,
    title: `Show ${id}`,
    status: 'watching',
    episodesWatched: 0,
    totalEpisodes: 0,
  })),
};
/**
 * `library: null` marks a show that is not in the library, as opposed to a row with no library
 * data.
 */
const results = [1, 2].map((id) => ({ id, title: `Show ${id}`, year: 2000 + id, library: null }));

// Each screen with two cards, and what is typed for them to show.
const screens: [string, () => ReturnType<typeof signedInServer>, string?][] = [
  [
    'library',
    () => {
      const server = signedInServer().on('GET', '/api/v1/library', { json: library });
      renderSignedIn({ '(tabs)/library': Library }, '/library');
      return server;
    },
  ],
  [
    'category grid',
    () => {
      const server = signedInServer().on('GET', '/api/v1/browse', { json: { results, page: 1, totalPages: 1 } });
      renderSignedIn({ index: () => <CategoryGrid category="popular" sort="popularity" anime="default" /> }, '/');
      return server;
    },
  ],
  [
    'search',
    () => {
      const server = signedInServer().on('GET', '/api/v1/search', { json: { results } });
      // Search results carry no library status, so the two shows are put in the store before the
      // screen renders.
      writeStored(TEST_USER.id, ['library'], library);
      renderSignedIn({ '(tabs)/search': Search }, '/search');
      return server;
    },
    'show',
  ],
];

/**
 * Submits a change together with the function that sends it, and waits inside `act` so that
 * resulting redraws are finished before draws are counted.
 */
const queue = (change: Change) => act(async () => void (await outbox.submit([change], () => sendChange(change))));
const waitingSign = (title: string) => within(getPosterCard(title)).queryByLabelText('Waiting to sync');

describe.each(screens)('%s cards', (_name, open, typed) => {
  beforeEach(() => {
    // Emptied in place, because the mocked card holds on to this same array.
    mockDrawn.length = 0;
  });

  it('stay as drawn while other changes wait, and the card of a show whose status waits shows it', async () => {
    const server = open();
    if (typed) fireEvent.changeText(await screen.findByLabelText('Search'), typed);
    await screen.findByTestId('poster-2');
    // Offline, so every change stays in the outbox.
    server.setOffline(true);
    // The baseline is taken once both cards are up, as the number of draws needed to get there may
    // differ between screens. Later checks compare with it, not with a fixed count.
    const before = [draws(1), draws(2)];
    // Two of these changes concern the drawn shows 1 and 2 but not their status; the status change
    // is for show 99, which has no card.
    for (const change of [
      { op: 'markWatched', episodeId: 50, watched: true },
      { op: 'likeShow', showId: 1 },
      { op: 'favorite', showId: 2, on: true },
      { op: 'setStatus', showId: 99, status: 'dropped' },
    ] satisfies Change[]) {
      await queue(change);
    }
    // Proves the four changes are really waiting; without it, unchanged draw counts could just
    // mean that nothing was queued.
    expect(outbox.getSnapshot().pending).toHaveLength(4);
    expect([draws(1), draws(2)]).toEqual(before);

    await queue({ op: 'setStatus', showId: 1, status: 'completed' });
    await waitFor(() => expect(waitingSign('Show 1')).toBeTruthy());
    expect(within(getPosterCard('Show 1')).getByText(/^Completed/)).toBeTruthy();
    expect(waitingSign('Show 2')).toBeNull();
    // Show 1 may be drawn more than once for the change, so only an increase is required, while
    // show 2 must stay exactly at its baseline.
    expect(draws(1)).toBeGreaterThan(before[0]);
    expect(draws(2)).toBe(before[1]);
  });
});
