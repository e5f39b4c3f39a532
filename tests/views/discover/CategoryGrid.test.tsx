/*
 * Runs the category grid inside real routes on a fake server, once to bound how many cards stay
 * mounted during a long scroll and once to see when library data is fetched. The test renderer
 * lays nothing out, so the first test sends the layout, content size and scroll events itself and
 * flushes after each step to let the next page arrive. The second leaves for another route and
 * comes back, which relies on the stack keeping the grid mounted below.
 */
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { CategoryGrid } from '../../../views/discover/CategoryGrid';
import { GRID_ROW_HEIGHT } from '../../../views/posterGrid';
import { renderSignedIn, signedInServer } from '../../support/renderSignedIn';
import { getPosterCard } from '../../support/posterCards';

const PAGE_SIZE = 24;
const PAGES = 20;
const flush = () => act(async () => {});

function Grid() {
  return <CategoryGrid category="popular" sort="popularity" anime="default" />;
}

it('keeps about a hundred cards mounted after scrolling through twenty pages', async () => {
  const server = signedInServer();
  // Builds each page from the `page` parameter with ids that never repeat: page 1 has 1 to 24,
  // page 2 starts at 25 and page 20 ends at 480.
  server.on('GET', '/api/v1/browse', (req) => {
    const p = Number(new URL(req.url).searchParams.get('page'));
    const results = Array.from({ length: PAGE_SIZE }, (_, i) => ({
      id: (p - 1) * PAGE_SIZE + i + 1,
      title: `Show ${p}.${i}`,
      library: null,
    }));
    return { json: { results, page: p, totalPages: PAGES } };
  });
  renderSignedIn({ index: Grid }, '/');
  await flush();
  // The list element is needed for its `data` prop, the element with the test id for receiving
  // events.
  const list = screen.UNSAFE_getByType(FlatList);
  const scroller = screen.getByTestId('category-grid');
  const viewport = { width: 390, height: 700 };
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });

  let most = 0;
  // Normally left through the end text. The step limit and the stop at a 21st request keep a grid
  // that never finishes from looping on, and leave the verdict to the assertions below.
  for (let step = 0; step < 200 && server.callsTo('GET', '/api/v1/browse').length <= PAGES; step++) {
    // Three cards to a row: the first 24 make 8 rows, all 480 make 160.
    const rows = Math.ceil(list.props.data.length / 3);
    const height = rows * GRID_ROW_HEIGHT;
    fireEvent(scroller, 'contentSizeChange', viewport.width, height);
    // Jumps to the bottom of what is loaded so far, which is what asks for the next page; content
    // shorter than the viewport stays at offset 0.
    fireEvent.scroll(scroller, {
      nativeEvent: {
        contentOffset: { x: 0, y: Math.max(0, height - viewport.height) },
        contentSize: { width: viewport.width, height },
        layoutMeasurement: viewport,
      },
    });
    await flush();
    // Keeps the peak over the steps, since a count taken at the end alone would miss a swell
    // midway.
    most = Math.max(most, screen.queryAllByTestId(/^poster-/).length);
    if (screen.queryByText("You've reached the end.")) break;
  }
  expect(server.callsTo('GET', '/api/v1/browse')).toHaveLength(PAGES);
  expect(list.props.data).toHaveLength(PAGES * PAGE_SIZE);
  expect(screen.getByText("You've reached the end.")).toBeTruthy();
  expect(most).toBeLessThanOrEqual(100);
});

it('takes library changes on return to the screen, not on the first focus', async () => {
  const server = signedInServer();
  // The two rows differ on purpose: Dark has a null `library`, Lost has no such field at all.
  server.on('GET', '/api/v1/browse', {
    json: {
      results: [
        { id: 1, title: 'Dark', library: null },
        { id: 2, title: 'Lost' },
      ],
      page: 1,
      totalPages: 1,
    },
  });
  server.on('GET', '/api/v1/library', {
    json: {
      shows: [
        {
          id: 1,
          internalId: 5,
          title: 'Dark',
          status: 'watching',
          episodesWatched: 2,
          totalEpisodes: 8,
          caughtUp: true,
        },
        { id: 2, internalId: 6, title: 'Lost', status: 'dropped', episodesWatched: 0, totalEpisodes: 0 },
      ],
    },
  });
  renderSignedIn({ index: Grid, 'show/[id]': () => null }, '/');
  await flush();
  // The first focus has passed by now, and it asked for nothing.
  expect(server.callsTo('GET', '/api/v1/library')).toHaveLength(0);
  fireEvent.press(getPosterCard('Dark'));
  await flush();
  act(() => testRouter.back());
  await flush();
  // Opening the show and going back gives the second focus, and with it the single library
  // request.
  expect(server.callsTo('GET', '/api/v1/library')).toHaveLength(1);
  // Dark's null is replaced by the fetched status and its 2 of 8 episodes.
  expect(screen.getByText('Watching · 2/8')).toBeTruthy();
  expect(screen.getByText('Caught up')).toBeTruthy();
  // A row without library data is left alone.
  expect(screen.queryByText('Dropped')).toBeNull();
});
