/*
 * Renders the diary route against a fake server and checks how entries turn into row texts, what
 * stands in for an empty or malformed list, and that cached rows survive a failed load. Rows are
 * built by entry(), whose defaults describe a plain episode that tests alter field by field. The
 * last test calls the date formatter directly, without rendering.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { writeCache } from '../../core/cache';
import type { DiaryEntry } from '../../core/records';
import Diary from '../../routes/diary';
import { diaryDateLine } from '../../views/diary/DiaryRow';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

const WATCHED_AT = '2024-06-01T18:00:00Z';
/**
 * Formatted by the same locale and time zone as the run itself, so the expected text holds on
 * machines with other settings.
 */
const DAY = new Date(WATCHED_AT).toLocaleDateString();

/**
 * The showId follows the id, so entry(4) is "Show 4" with showId 74.
 */
const entry = (id: number, changes: Partial<DiaryEntry> = {}): DiaryEntry => ({
  id,
  kind: 'episode',
  showId: 70 + id,
  showTitle: `Show ${id}`,
  posterUrl: null,
  season: 1,
  episode: 2,
  episodeTitle: 'Arrival',
  watchedAt: WATCHED_AT,
  isRewatch: false,
  rating: null,
  ...changes,
});

/**
 * The answer is typed unknown so that tests can pass lists of the wrong shape.
 */
function setup(answer: unknown) {
  const server = signedInServer();
  server.on('GET', '/api/v1/diary', { json: answer });
  renderSignedIn({ diary: Diary, 'show/[id]': () => <Text>Show screen</Text> }, '/diary');
  return server;
}

describe('diary rows', () => {
  // Zero and null differ for a season: 0 is kept as "S0", while null falls back to "Episode". A
  // rating of 0 adds no star, and an empty title drops the dash along with the title.
  it.each([
    ['a plain episode', entry(1), 'S1 · E2 — Arrival', DAY],
    ['a special without a title', entry(1, { season: 0, episodeTitle: '' }), 'S0 · E2', DAY],
    ['an episode without a season or kind', entry(1, { season: null, kind: undefined }), 'Episode — Arrival', DAY],
    [
      'a rewatch with a rating',
      entry(1, { isRewatch: true, rating: 8 }),
      'S1 · E2 — Arrival',
      `${DAY}  ·  ↻ Rewatch  ·  ★ 8`,
    ],
    ['a rating of 0', entry(1, { rating: 0 }), 'S1 · E2 — Arrival', DAY],
  ])('shows %s', async (_name, item, line, dateLine) => {
    setup({ entries: [item] });
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText(dateLine)).toBeTruthy();
  });

  it('shows a finished show with the pill and nothing of an episode', async () => {
    // Rewatch, rating and season are set on purpose, although the row must ignore them: the date
    // line has to be exactly DAY, and "S3" must not appear. The null title tests the "Unknown
    // show" fallback.
    setup({ entries: [entry(1, { kind: 'completed', showTitle: null, isRewatch: true, rating: 9, season: 3 })] });
    expect(await screen.findByText('Completed')).toBeTruthy();
    expect(screen.getByText('Unknown show')).toBeTruthy();
    expect(screen.getByText(DAY)).toBeTruthy();
    expect(screen.queryByText(/S3/)).toBeNull();
  });

  it('opens the show of a row', async () => {
    setup({ entries: [entry(4)] });
    fireEvent.press(await screen.findByText('Show 4'));
    expect(await screen.findByText('Show screen')).toBeTruthy();
  });

  it.each([
    ['no entries', { entries: [] }],
    ['a missing list', {}],
    ['a malformed list', { entries: 5 }],
  ])('shows the empty text for %s', async (_name, answer) => {
    setup(answer);
    expect(
      await screen.findByText('No diary entries yet. Mark an episode watched, or finish a show, to start your diary.'),
    ).toBeTruthy();
  });

  it('keeps the cached rows under the error until a load succeeds', async () => {
    // Has to be stored before setup() renders, or the first load would find no cached rows.
    await writeCache(TEST_USER.id, 'diary', { entries: [entry(6)] });
    const server = setup({ entries: [entry(6)] });
    const answer = deferred<FakeAnswer>();
    // Holds back the answer given by setup(), so the row seen next comes from the cache and not
    // from the server.
    server.on('GET', '/api/v1/diary', () => answer.promise);
    expect(await screen.findByText('Show 6')).toBeTruthy();
    answer.resolve({ status: 500, json: { error: 'Diary is resting' } });
    expect(await screen.findByText('Diary is resting')).toBeTruthy();
    expect(screen.getByText('Show 6')).toBeTruthy();
  });
});

// An unreadable date passes through unchanged and the rewatch part is still appended; the null
// rating adds nothing.
it('leaves the watch date as sent when it cannot be read', () => {
  expect(diaryDateLine(entry(1, { watchedAt: 'last week', isRewatch: true }))).toBe('last week  ·  ↻ Rewatch');
});
