/*
 * Drives the news screen in a signed-in render against a fake server and checks what it shows for
 * good, odd, refused and switched-off answers. A test calls setup, which registers the news answer
 * before rendering so that the first load finds it. Later loads are started by pulling to refresh
 * or by leaving and coming back, often after server.on has swapped the answer. The link opener is
 * a mock shared by the whole file, so its recorded calls are cleared before each test.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { FlatList, Text } from 'react-native';

import type { NewsStoryRecord } from '../../core/news';
import News from '../../routes/news';
import { openUrl } from '../../platform/openUrl';
import type { FakeAnswer } from '../support/fakeServer';
import { renderSignedIn, signedInServer } from '../support/renderSignedIn';

// Jest hoists this call above the imports, so the screen gets the mock too and no test opens a
// real browser.
jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));
const opened = jest.mocked(openUrl);

/**
 * The changes are spread last, so they win over the defaults. Any sourceId other than 'wire' gets
 * the name 'Desk'.
 */
const story = (id: string, sourceId: string, changes: Partial<NewsStoryRecord> = {}): NewsStoryRecord => ({
  id,
  sourceId,
  source: sourceId === 'wire' ? 'Wire' : 'Desk',
  title: `Story ${id}`,
  excerpt: null,
  imageUrl: null,
  link: `https://news.test/${id}`,
  publishedAt: null,
  ...changes,
});
/**
 * One story per source, so choosing a chip leaves exactly one. Neither story has a usable date:
 * one is null, the other is not a date at all.
 */
const feed = {
  items: [story('a', 'wire'), story('b', 'desk', { publishedAt: 'soon-ish' })],
  sources: [
    { id: 'desk', name: 'Desk' },
    { id: 'wire', name: 'Wire' },
  ],
};
const OFF: FakeAnswer = { status: 503, json: { error: 'News is switched off right now.', code: 'news_disabled' } };
const COULD_NOT_REACH = "We couldn't reach any news sources just now. Pull to try again.";

/**
 * An empty async act lets pending promises and the state updates they cause settle before the next
 * check.
 */
const flush = () => act(async () => {});
function setup(answer: FakeAnswer) {
  const server = signedInServer();
  server.on('GET', '/api/v1/news', answer);
  renderSignedIn({ news: News, other: () => <Text>Elsewhere</Text> }, '/news');
  return server;
}
const pullToRefresh = async () => {
  // Calls the handler on the refresh control directly in place of a gesture. It needs the list on
  // the screen, as getByType throws without one.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
  await flush();
};

/** The screen loses and regains focus, which loads again. */
async function leaveAndReturn() {
  act(() => router.push('/other'));
  // Going back before the other screen is up could mean the news screen never lost focus.
  await screen.findByText('Elsewhere');
  act(() => router.back());
  await flush();
}

beforeEach(() => opened.mockClear());

it('filters stories by source and says when the filter removes them all', async () => {
  const server = setup({ json: feed });
  expect(await screen.findByText('Story a')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'All sources' })).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Desk' }));
  expect(screen.queryByText('Story a')).toBeNull();
  expect(screen.getByText('Story b')).toBeTruthy();

  // A source gone from the next answer leaves no chip active.
  server.on('GET', '/api/v1/news', { json: { items: [story('c', 'wire')], sources: [{ id: 'wire', name: 'Wire' }] } });
  // The filter is still on 'desk' while the only story left is from 'wire', so nothing passes it.
  await pullToRefresh();
  expect(screen.getByText('No stories from this source right now.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'All sources' })).not.toBeSelected();
  expect(screen.getByRole('button', { name: 'Wire' })).not.toBeSelected();
});

it('shows the meta line and opens a story', async () => {
  setup({ json: feed });
  expect(await screen.findByText('WIRE')).toBeTruthy();
  // getByText throws on several matches, so the two stories together draw just one separator.
  expect(screen.getByText(' · ')).toBeTruthy();
  fireEvent.press(screen.getByText('Story a'));
  expect(opened).toHaveBeenCalledWith('https://news.test/a');
});

// The last column counts calls to the opener: script and intent links must be turned down before
// they reach it.
it.each([
  ['the opener fails', 'https://news.test/a', 1],
  ['the link runs a script', 'javascript:alert(1)', 0],
  ['the link is no web address', 'intent://news#Intent;end', 0],
])('says so when a story cannot be opened because %s, until the next load succeeds', async (_name, link, opens) => {
  setup({ json: { ...feed, items: [story('a', 'wire', { link })] } });
  // Only the first case uses up this rejection; in the other two the message has to come without
  // the opener being called.
  opened.mockRejectedValueOnce(new Error('no browser'));
  fireEvent.press(await screen.findByRole('link', { name: 'Story a' }));
  expect(await screen.findByText("Couldn't open that article.")).toBeTruthy();
  expect(opened).toHaveBeenCalledTimes(opens);
  await pullToRefresh();
  expect(screen.queryByText("Couldn't open that article.")).toBeNull();
});

it.each([
  ['no sources', { items: [story('a', 'wire')] }],
  ['malformed sources', { items: [story('a', 'wire')], sources: 'none' }],
])('shows no chip row for %s', async (_name, answer) => {
  setup({ json: answer });
  expect(await screen.findByText('Story a')).toBeTruthy();
  expect(screen.queryByText('All sources')).toBeNull();
});

// A refusal with a JSON error shows the server's own words, while a body that is not JSON falls
// back to a general message.
it.each([
  ['the server refuses', { status: 500, json: { error: 'Sources are resting' } }, 'Sources are resting'],
  ['the answer is broken', { text: '<html>' }, 'Failed to load'],
])('on a first load where %s shows the failure and the reach text', async (_name, answer, message) => {
  setup(answer);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText(COULD_NOT_REACH)).toBeTruthy();
});

it('keeps the stories under a failed reload', async () => {
  const server = setup({ json: feed });
  await screen.findByText('Story a');
  server.on('GET', '/api/v1/news', { status: 500, json: { error: 'Sources are resting' } });
  await pullToRefresh();
  expect(screen.getByText('Sources are resting')).toBeTruthy();
  expect(screen.getByText('Story a')).toBeTruthy();
});

it('shows the switched-off notice without a message, and the list again once news is back', async () => {
  const server = setup(OFF);
  expect(await screen.findByText('News is taking a break')).toBeTruthy();
  expect(screen.getByText("TV headlines aren't available right now. Check back later.")).toBeTruthy();
  expect(screen.queryByText('News is switched off right now.')).toBeNull();
  // With the list gone there is nothing to pull, so the later loads here go through
  // leaveAndReturn.
  expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();

  server.on('GET', '/api/v1/news', { json: feed });
  await leaveAndReturn();
  expect(await screen.findByText('Story a')).toBeTruthy();

  server.on('GET', '/api/v1/news', OFF);
  await leaveAndReturn();
  expect(await screen.findByText('News is taking a break')).toBeTruthy();
});
