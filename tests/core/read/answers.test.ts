/*
 * Feeds deliberately broken values to the answer readers and compares what they return, without
 * rendering a screen or calling a server. The readers for single members come first: an id, a day
 * and a time. Then whole answers go through the functions of readAnswer, most of them in one table
 * and the larger ones in tests of their own. The cases fix three outcomes: a bad member reads as a
 * neutral value such as undefined, '', 0, false or null, an entry without its key is dropped, and
 * an answer with nothing usable gives null or throws. No state is shared, so the tests can run in
 * any order.
 */
import { readAnswer, UnreadableAnswer } from '../../../core/read/answers';
import { calendarDate, dateTime, positiveId } from '../../../core/read/members';

/**
 * A wrong type that is easy to miss: it is truthy, and turning it into text gives "[object
 * Object]". A reader that converts instead of checking would let that text through to a title.
 */
const OBJECT = { nested: true };

// These readers neither convert nor throw in the cases below: a value of the right kind comes back
// as it is, and the others come back as undefined, which callers can treat like a member that was
// not sent.
describe('member readers', () => {
  // 2 ** 53 is one above the largest safe integer. From there on neighbouring whole numbers share
  // one representation, so two different ids could compare as equal. The text '7' is refused
  // rather than converted, which keeps an id from being 7 in one place and '7' in another.
  it.each([
    ['a positive whole number', 7, 7],
    ['zero', 0, undefined],
    ['a negative number', -3, undefined],
    ['a fraction', 1.5, undefined],
    ['an unsafe integer', 2 ** 53, undefined],
    ['a numeric text', '7', undefined],
    ['NaN', NaN, undefined],
  ])('an id given %s reads as %p', (_name, value, expected) => {
    // toBe compares with Object.is, so a reader that gave null or NaN instead of undefined would
    // fail here.
    expect(positiveId(value)).toBe(expected);
  });

  // The pattern of digits is not enough: 2026-02-30 has the right shape, but 2026 is no leap year
  // and February ends on the 28th. Date can roll such a day over into March, so a reader has to
  // notice that the day changed. '26-1-1' fails on its shape and 20260101 on being a number.
  it.each([
    ['2026-02-28', '2026-02-28'],
    ['2026-02-30', undefined],
    ['2026-13-01', undefined],
    ['26-1-1', undefined],
    [20260101, undefined],
  ])('the day %p reads as %p', (value, expected) => {
    expect(calendarDate(value)).toBe(expected);
  });

  // A readable time comes back as the same text, not as a Date or in another notation. The number
  // in the last row is one that Date would accept, and it is still refused because only text
  // counts as a time.
  it.each([
    ['2026-12-24T10:00:00Z', '2026-12-24T10:00:00Z'],
    ['yesterday-ish', undefined],
    ['', undefined],
    [1766570400000, undefined],
  ])('the time %p reads as %p', (value, expected) => {
    expect(dateTime(value)).toBe(expected);
  });
});

// Each family: an answer with broken members and entries, and what the screens receive from it.
describe('answers with malformed members', () => {
  // Each row holds a name, a reader, the raw answer and the expected result. The type argument
  // widens the readers to one signature, so functions with different results fit in one table. Two
  // rows treat the unknown status 'rewatching' differently: browse turns that library record into
  // null, while the library list keeps the entry and its status as sent. Browse also separates
  // null from a library that is missing or no record, as in show 5, where 'watching' is plain text
  // and the member is left out.
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    [
      'show rows drop entries without an id and blank what is not text',
      readAnswer.search,
      { results: [{ id: 1, title: OBJECT, posterUrl: 5, year: '2020', rating: Infinity }, { id: '2' }, null, 'x', 4] },
      { results: [{ id: 1, title: '', posterUrl: undefined, year: undefined, rating: undefined }] },
    ],
    [
      'discover reads missing rows as empty',
      readAnswer.discover,
      { trending: OBJECT, popular: [{ id: 3, title: 'Dark' }] },
      { trending: [], popular: [{ id: 3, title: 'Dark' }], anime: [] },
    ],
    [
      'browse keeps the three library states apart',
      readAnswer.browse,
      {
        results: [
          { id: 1, title: 'A' },
          { id: 2, title: 'B', library: null },
          { id: 3, title: 'C', library: { status: 'watching', episodesWatched: 'two', caughtUp: 'yes' } },
          { id: 4, title: 'D', library: { status: 'rewatching' } },
          { id: 5, title: 'E', library: 'watching' },
        ],
        page: '1',
        totalPages: 3,
      },
      {
        results: [
          { id: 1, title: 'A' },
          { id: 2, title: 'B', library: null },
          {
            id: 3,
            title: 'C',
            library: {
              status: 'watching',
              rating: undefined,
              episodesWatched: 0,
              totalEpisodes: 0,
              airedEpisodes: undefined,
              watchedAired: undefined,
              caughtUp: undefined,
            },
          },
          { id: 4, title: 'D', library: null },
          { id: 5, title: 'E' },
        ],
        page: undefined,
        totalPages: 3,
        hasMore: undefined,
      },
    ],
    [
      'recommendations drop picks without a usable show id',
      readAnswer.recommendations,
      {
        items: [
          { externalId: 0, title: 'Zero' },
          { externalId: 9, title: ['x'], reason: null },
        ],
        social: 'none',
      },
      {
        items: [
          { externalId: 9, title: '', posterUrl: undefined, year: undefined, voteAverage: undefined, reason: '' },
        ],
        social: [],
      },
    ],
    [
      'the library keeps entries of unknown statuses but not those without ids',
      readAnswer.library,
      {
        shows: [
          { id: 1, internalId: 11, status: 'rewatching', title: 'A' },
          { id: 2, status: 'watching' },
        ],
      },
      {
        shows: [
          {
            id: 1,
            internalId: 11,
            status: 'rewatching',
            title: 'A',
            posterUrl: undefined,
            year: undefined,
            rating: undefined,
            episodesWatched: 0,
            totalEpisodes: 0,
            airedEpisodes: undefined,
            watchedAired: undefined,
            caughtUp: undefined,
          },
        ],
      },
    ],
    [
      'up next blanks an object title and keeps absent numbers absent',
      readAnswer.upNext,
      { items: [{ episodeId: 5, showId: 2, showTitle: OBJECT, season: 'one', episode: 3 }, { episodeId: 6 }] },
      {
        items: [
          {
            episodeId: 5,
            showId: 2,
            showTitle: '',
            posterUrl: undefined,
            season: undefined,
            episode: 3,
            episodeTitle: undefined,
            hasAired: undefined,
          },
        ],
      },
    ],
    [
      'calendar days need a real date',
      readAnswer.calendar,
      {
        days: [
          { date: '2026-02-31', episodes: [{ episodeId: 1 }] },
          { date: '2026-03-01', episodes: [{ episodeId: 2, externalId: -1, hasAired: 'true' }, [1]] },
        ],
      },
      {
        days: [
          {
            date: '2026-03-01',
            episodes: [
              {
                episodeId: 2,
                externalId: undefined,
                showTitle: '',
                posterUrl: undefined,
                season: undefined,
                episode: undefined,
                episodeTitle: undefined,
                hasAired: false,
              },
            ],
          },
        ],
      },
    ],
    [
      'diary times that do not parse read as absent',
      readAnswer.diary,
      { entries: [{ id: 4, showId: 8, watchedAt: 'soon', rating: '9', isRewatch: 1 }, { id: 5 }] },
      {
        entries: [
          {
            id: 4,
            kind: undefined,
            showId: 8,
            showTitle: undefined,
            posterUrl: undefined,
            season: undefined,
            episode: undefined,
            episodeTitle: undefined,
            watchedAt: undefined,
            isRewatch: false,
            rating: undefined,
          },
        ],
      },
    ],
    [
      'feed entries keep text or number keys',
      readAnswer.feed,
      { items: [{ id: 'a1', type: 'show_liked', showId: '3', createdAt: 'never' }, { id: OBJECT }, { id: '' }] },
      {
        items: [
          {
            id: 'a1',
            type: 'show_liked',
            actorName: undefined,
            showTitle: undefined,
            meta: undefined,
            showId: undefined,
            posterUrl: undefined,
            createdAt: undefined,
            actorSupporterUntil: undefined,
            readAt: undefined,
          },
        ],
      },
    ],
    [
      'a profile without a user name is no profile',
      readAnswer.profile,
      { profile: { username: OBJECT, counts: { shows: 3 } } },
      { profile: null },
    ],
    [
      'lists leave a count of the wrong type absent',
      readAnswer.lists,
      {
        lists: [
          { id: 1, title: 'Best', showCount: 'many', isPublic: 'yes' },
          { id: 1.2, title: 'Odd' },
        ],
      },
      { lists: [{ id: 1, title: 'Best', showCount: undefined, isPublic: false }] },
    ],
    [
      'list details drop items without a show',
      readAnswer.listDetail,
      {
        list: {
          title: OBJECT,
          items: [
            { showId: 0, title: 'x' },
            { showId: 4, externalId: '9', title: 'Y' },
          ],
        },
      },
      {
        list: {
          title: '',
          username: undefined,
          isPublic: false,
          description: undefined,
          items: [{ showId: 4, externalId: undefined, title: 'Y', posterUrl: undefined }],
        },
      },
    ],
    [
      'tags without a name are dropped, counts of the wrong type read as absent',
      readAnswer.tags,
      {
        tags: [
          { tag: '', count: 1 },
          { tag: 'cosy', count: '2' },
        ],
        maxCount: null,
      },
      { tags: [{ tag: 'cosy', count: undefined }], maxCount: 0 },
    ],
    [
      'news stories keep what the news screen shows as sent',
      readAnswer.news,
      { items: [{ id: 7, title: 'T', link: 5, publishedAt: 'later' }, { title: 'no id' }], sources: [{ id: OBJECT }] },
      {
        items: [
          {
            id: '7',
            sourceId: '',
            source: '',
            title: 'T',
            excerpt: undefined,
            imageUrl: undefined,
            link: '',
            publishedAt: 'later',
          },
        ],
        sources: [],
      },
    ],
    [
      'a signed-in answer whose user has no id signs no one in',
      readAnswer.signIn,
      { token: 'abc', user: { username: 'demo' } },
      { token: 'abc', user: null },
    ],
    ['settings without their record read as none', readAnswer.getProfile, { profile: [] }, { profile: null }],
    [
      'an import keeps the shows it can tell about, and an unknown reason reads as none',
      readAnswer.importTVTime,
      {
        results: {
          imported: 1,
          failed: '2',
          shows: [
            { title: 'A', imported: true, reason: 'no match' },
            { title: 'B', imported: false, reason: 'unreadable row' },
            { title: 'C', imported: false, reason: 'gone fishing' },
            { title: '', imported: false, reason: 'no match' },
            { title: 'D', imported: 'no' },
            'E',
          ],
        },
      },
      {
        results: {
          imported: 1,
          failed: undefined,
          shows: [
            { title: 'A', imported: true },
            { title: 'B', imported: false, reason: 'unreadable row' },
            { title: 'C', imported: false, reason: undefined },
          ],
        },
      },
    ],
    [
      'an import without shows lists none',
      readAnswer.importTVTime,
      { results: {} },
      { results: { imported: undefined, failed: undefined, shows: [] } },
    ],
  ])('%s', (_name, read, answer, expected) => {
    // The reader is called detached from readAnswer, so it can't rely on "this". toEqual treats a
    // member holding undefined like a missing one; the undefined members in the table therefore
    // show the shape but do not prove that the member exists.
    expect(read(answer)).toEqual(expected);
  });

  // Completes the browse row of the table, where toEqual can't tell a missing library from one
  // holding undefined. The "in" operator can, and null has to stay distinct from both.
  it('gives a browse row without library data no library member at all', () => {
    const [bare, wrong] = readAnswer.browse({ results: [{ id: 1 }, { id: 2, library: 7 }] }).results;
    expect('library' in bare || 'library' in wrong).toBe(false);
  });

  it('reads a show page whose members have the wrong types', () => {
    // Season 0 is a usable number, so episode 1 stays, while episode 2 goes because its season is
    // text. The genres shrink from four entries to one: 4 is no text, '' is empty and the second
    // 'Drama' is a duplicate.
    const detail = readAnswer.show({
      show: { title: OBJECT, genres: ['Drama', 4, '', 'Drama'], rating: 'high', posterUrl: 'file:///x' },
      tracking: { status: 42 },
      social: { liked: 'yes', likeCount: '3' },
      episodes: [
        { id: 1, season: 0, episode: 1, title: OBJECT, watched: 'true' },
        { id: 2, season: 'one', episode: 1 },
        null,
      ],
    });
    // toMatchObject ignores extra members of an object but still compares the length of an array,
    // so this also proves that just one episode is left. A status of 42 costs the whole tracking
    // record, whereas a wrong like count costs only that member.
    expect(detail).toMatchObject({
      show: { title: '', genres: ['Drama'], rating: undefined, posterUrl: 'file:///x' },
      tracking: null,
      social: { liked: false, likeCount: undefined, isFavorite: false },
      episodes: [{ id: 1, season: 0, episode: 1, title: undefined, watched: false }],
    });
    // Without a show record there is nothing to build a page from, so the result is null and not a
    // page of blanks.
    expect(readAnswer.show({ show: 'Dark' })).toBeNull();
  });

  it('reads reviews and their tag-listing show', () => {
    // The two bad ids have different effects. The review with id 'r' is dropped, but the show
    // inside review 3 keeps its title and only loses its id.
    const { reviews, stats, myReviewId } = readAnswer.showReviews({
      reviews: [
        { id: 3, rating: 'ten', likeCount: -1, tags: ['a', 'a', OBJECT], show: { id: 'x', title: 'S' } },
        { id: 'r' },
      ],
      stats: { totalReviews: null, averageRating: NaN },
      myReviewId: 0,
    });
    // Comparing the whole array shows that one review is left, while objectContaining leaves the
    // members not named here unchecked. A like count of -1 reads as absent because a count can't
    // be negative.
    expect(reviews).toEqual([
      expect.objectContaining({
        id: 3,
        rating: undefined,
        likeCount: undefined,
        tags: ['a'],
        show: { id: undefined, title: 'S', posterUrl: undefined },
      }),
    ]);
    // null and NaN both read as absent, and the stats record itself survives them.
    expect(stats).toEqual({ totalReviews: undefined, averageRating: undefined });
    // 0 is no positive id, so it must not pass for the id of a review.
    expect(myReviewId).toBeUndefined();
  });

  it('reads stats with every total present and only usable entries', () => {
    // Each list below pairs a usable entry with one that lacks its key: a genre name, a year or a
    // show id. A bad count alone does not remove an entry.
    const { stats } = readAnswer.stats({
      stats: {
        totals: { shows: OBJECT, episodes: 12 },
        statusBreakdown: { watching: 2, rewatching: 1, dropped: 'x' },
        topGenres: [{ genre: 'Drama', count: 'x' }, { count: 3 }],
        yearlyEpisodes: [{ year: 2024, episodes: 5 }, { episodes: 1 }],
        topShows: [{ id: 2, title: OBJECT }, { title: 'no id' }],
      },
    });
    // Counts fall back to 0 so that they can be shown or added up. The average stays undefined,
    // because a 0 would look like a real rating.
    expect(stats.totals).toMatchObject({ shows: 0, episodes: 12, averageRating: undefined });
    // 'rewatching' has a proper number, so it is the key that removes it; 'x' is no number.
    expect(stats.statusBreakdown).toEqual({ watching: 2 });
    expect(stats.topGenres).toEqual([{ genre: 'Drama', count: 0 }]);
    expect(stats.yearlyEpisodes).toEqual([{ year: 2024, episodes: 5 }]);
    expect(stats.topShows).toEqual([expect.objectContaining({ id: 2, title: '' })]);

    // An unreadable date makes the whole busiest day null, even though its count of 3 is fine.
    // Month 13 lies outside the year and is dropped, while month 2 stays and gets a count of 0.
    // The text '2024' is not converted to a year.
    const { year } = readAnswer.statsYear({
      year: {
        busiestDay: { date: 'someday', episodes: 3 },
        monthlyEpisodes: [{ month: 13 }, { month: 2 }],
        availableYears: [2025, '2024'],
      },
    });
    expect(year.busiestDay).toBeNull();
    expect(year.monthlyEpisodes).toEqual([{ month: 2, episodes: 0 }]);
    expect(year.availableYears).toEqual([2025]);
  });

  // One readable list is enough: the recommendations row in the table has the text 'none' for
  // social and still gives its items. Only when both are unusable does the reader throw, which
  // keeps a broken answer apart from an empty one. The inner brackets are needed because it.each
  // spreads each row into arguments.
  it.each([[null], ['text'], [{}], [{ items: 'x', social: null }]])(
    'refuses recommendations holding neither list (%p)',
    (answer) => {
      expect(() => readAnswer.recommendations(answer)).toThrow(UnreadableAnswer);
    },
  );
});
