/*
 * Pins how a news story's age is worded, how stories are filtered by source, what an empty screen
 * says and which links may be opened. Ages are measured against a fixed moment, so results do not
 * move with the clock. The feed is built by the same reader that takes server answers, so the
 * filter cases also rely on it dropping bad entries.
 */
import { ApiError } from '../../core/api';
import { articleUrl, isNewsDisabled, noStoriesText, shownStories, storyAgePart } from '../../core/news';
import { readAnswer } from '../../core/read/answers';

const NOW = Date.parse('2024-06-10T12:00:00Z');
/**
 * A negative argument gives a time after NOW, which the "in the future" case uses.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
const date = () => 'the date';

describe('story age', () => {
  // Minutes are rounded to whole hours first, and those hours to whole days. So 23 h 30 min
  // becomes 24 h and reads 1d, and 36 h is 1.5 days and reads 2d. 155 h 30 min becomes 156 h, or
  // 6.5 days, which rounds to 7 and switches to the date.
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['unreadable', 'yesterday', ' · '],
    ['in the future', ago(-180), ' · just now'],
    ['29 minutes ago', ago(29), ' · just now'],
    ['30 minutes ago', ago(30), ' · 1h ago'],
    ['31 minutes ago', ago(31), ' · 1h ago'],
    ['23 h 29 min ago', ago(23 * 60 + 29), ' · 23h ago'],
    ['23 h 30 min ago', ago(23 * 60 + 30), ' · 1d ago'],
    ['35 h ago', ago(35 * 60), ' · 1d ago'],
    ['36 h ago', ago(36 * 60), ' · 2d ago'],
    ['59 h ago', ago(59 * 60), ' · 2d ago'],
    ['60 h ago', ago(60 * 60), ' · 3d ago'],
    ['155 h 29 min ago', ago(155 * 60 + 29), ' · 6d ago'],
    ['155 h 30 min ago', ago(155 * 60 + 30), ' · the date'],
  ])('a story published %s', (_name, publishedAt, part) => {
    expect(storyAgePart(publishedAt, NOW, date)).toBe(part);
  });

  it('writes an old date with the year, short month and day', () => {
    // No date writer is passed here, so the default one runs. The expected text is computed with
    // the same locale call because its wording depends on the machine.
    const part = storyAgePart('2023-03-04T12:00:00Z', NOW);
    expect(part).toBe(
      ` · ${new Date('2023-03-04T12:00:00Z').toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' })}`,
    );
    expect(part).toMatch(/2023/);
  });
});

describe('source filter', () => {
  const feed = readAnswer.news({
    items: [{ id: 'a', sourceId: 'wire', title: 'A' }, { id: 'b', sourceId: 'desk', title: 'B' }, null],
    sources: 'none',
  });

  it.each([
    ['all', ['a', 'b']],
    ['desk', ['b']],
    ['gone', []],
  ])('the filter %s shows %o', (filter, ids) => {
    expect(shownStories(feed, filter).map((s) => s.id)).toEqual(ids);
  });

  it('reads a malformed answer as empty', () => {
    expect(feed.sources).toEqual([]);
    expect(readAnswer.news(null)).toEqual({ items: [], sources: [] });
  });

  // The function sees only the answer, not the filter. If the answer holds stories and the screen
  // is still empty, the filter must be the cause.
  it.each([
    ['no answer yet', null, "We couldn't reach any news sources just now. Pull to try again."],
    [
      'an answer without stories',
      readAnswer.news({ items: [] }),
      "We couldn't reach any news sources just now. Pull to try again.",
    ],
    ['stories all filtered out', feed, 'No stories from this source right now.'],
  ])('with %s the empty text is right', (_name, held, text) => {
    expect(noStoriesText(held)).toBe(text);
  });

  // Only the code of an ApiError counts: neither status 503 alone nor the same word as a plain
  // error's message is enough.
  it.each([
    [new ApiError(503, 'off', 'news_disabled'), true],
    [new ApiError(503, 'off', null), false],
    [new Error('news_disabled'), false],
  ])('%p marks the feature switched off: %s', (failure, off) => {
    expect(isNewsDisabled(failure)).toBe(off);
  });
});

it.each([
  ['https://news.test/a', 'https://news.test/a'],
  ['HTTP://news.test/a', 'HTTP://news.test/a'],
  [' javascript:alert(1)', null],
  ['JavaScript:alert(1)', null],
  ['file:///etc/hosts', null],
  ['/settings', null],
  ['https://', null],
  [null, null],
])('the link %p opens as %p', (link, url) => {
  expect(articleUrl(link)).toBe(url);
});
