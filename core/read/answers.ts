// The one reading of every server answer: each operation of the api tables passes its answer
// through the reader named after it, so screens (and the per-user cache) only ever hold records
// whose members have their stated types. Entries without a usable identifier are dropped; other
// members of the wrong type read as absent, texts a row is built around read as empty, and
// missing arrays read as empty.
import type * as R from '../records';
import { LIBRARY_STATUSES } from '../vocabulary';
import {
  bool,
  calendarDate,
  dateTime,
  fieldsOf,
  filledText,
  finiteNumber,
  idText,
  isRecord,
  key,
  positiveId,
  recordsOf,
  text,
  textsOf,
  wholeNumber,
  type Fields,
} from './members';

/**
 * `??` replaces only a missing text, so a text that was sent empty and one that was not sent come
 * out the same. Use it where the record needs a string and the difference does not matter; `text`
 * alone keeps the two apart.
 */
const textOrEmpty = (value: unknown) => text(value) ?? '';
/** Counts that feed sums and charts read as 0 when missing. */
const count = (value: unknown) => wholeNumber(value) ?? 0;

/**
 * Returns null instead of throwing. `readSignedIn` and `me` pass that null on as `user`, so an
 * answer can carry a token and still name no user.
 */
export function readAccountUser(value: unknown): R.AccountUser | null {
  const fields = fieldsOf(value);
  // The id names the session and its cache files; a user without one cannot be signed in.
  const id = idText(fields.id);
  if (id === undefined) return null;
  return {
    id,
    username: textOrEmpty(fields.username),
    role: text(fields.role),
    supporterUntil: dateTime(fields.supporterUntil),
    avatarVersion: finiteNumber(fields.avatarVersion) ?? text(fields.avatarVersion),
  };
}

/** An answer with nothing in it to read, which the caller treats like a failed request. */
export class UnreadableAnswer extends Error {
  constructor() {
    super('The server sent an answer that cannot be read');
    // A subclass of Error inherits the name "Error", so it is set by hand for logs and for checks
    // by name.
    this.name = 'UnreadableAnswer';
  }
}

/**
 * Shared by `readTracking` and `readLibraryEntry`, which differ on an unknown status; that is why
 * the status is left to them. The watched and total counts fall back to 0, while the aired counts
 * stay absent: an entry holding only `episodesWatched: 5` gives 5 watched, 0 in total and no aired
 * count, not an aired count of 0.
 */
function trackingCounts(fields: Fields): Omit<R.Tracking, 'status'> {
  return {
    rating: finiteNumber(fields.rating),
    episodesWatched: wholeNumber(fields.episodesWatched) ?? 0,
    totalEpisodes: wholeNumber(fields.totalEpisodes) ?? 0,
    airedEpisodes: wholeNumber(fields.airedEpisodes),
    watchedAired: wholeNumber(fields.watchedAired),
    caughtUp: bool(fields.caughtUp),
  };
}

/** A library state; one without a known status names none and reads as not in the library. */
export function readTracking(value: unknown): R.Tracking | null {
  const fields = fieldsOf(value);
  // `find` hands back the list's own element, so the result has the narrow status type without a
  // cast. The match is exact: a known status in other letter case finds nothing.
  const status = LIBRARY_STATUSES.find((s) => s === fields.status);
  // The counts carry no `status` of their own, so spreading them after it cannot overwrite the one
  // matched above.
  return status === undefined ? null : { status, ...trackingCounts(fields) };
}

/**
 * Only the id decides whether a show is kept; one without a title stays, with an empty title.
 * `discover` and `search` use this as it is, and `readBrowseEntry` builds on it.
 */
export function readShowSummary(fields: Fields): R.ShowSummary | null {
  const id = positiveId(fields.id);
  if (id === undefined) return null;
  return {
    id,
    title: textOrEmpty(fields.title),
    posterUrl: text(fields.posterUrl),
    year: finiteNumber(fields.year),
    rating: finiteNumber(fields.rating),
  };
}

/** `library` keeps its three states: absent (no library data), null (not in it), or a state. */
export function readBrowseEntry(fields: Fields): R.BrowseEntry | null {
  const summary = readShowSummary(fields);
  if (summary === null) return null;
  // Tested by itself before the record check, so that a sent null keeps its meaning of "not in the
  // library" and does not merge with the case of no library data below.
  if (fields.library === null) return { ...summary, library: null };
  // The summary goes back without a `library` member at all, which is how the absent state is told
  // from null.
  if (!isRecord(fields.library)) return summary;
  // A library record whose status is unknown comes back from `readTracking` as null, so the entry
  // reads as not in the library rather than as having no library data.
  return { ...summary, library: readTracking(fields.library) };
}

export function readLibraryEntry(fields: Fields): R.LibraryEntry | null {
  const id = positiveId(fields.id);
  const internalId = positiveId(fields.internalId);
  // Both ids are needed, as they are separate numbers and neither can stand in for the other; an
  // entry with just one of them is dropped.
  if (id === undefined || internalId === undefined) return null;
  return {
    // An entry of a status this app does not know stays in the answer; it is in no section.
    status: textOrEmpty(fields.status),
    ...trackingCounts(fields),
    id,
    internalId,
    title: textOrEmpty(fields.title),
    posterUrl: text(fields.posterUrl),
    year: finiteNumber(fields.year),
  };
}

/** An episode has its place in a season; one without its numbers cannot be listed or marked. */
export function readEpisode(fields: Fields): R.Episode | null {
  const id = positiveId(fields.id);
  const season = wholeNumber(fields.season);
  const episode = wholeNumber(fields.episode);
  // Compared with undefined rather than tested for truth, so a season or episode numbered 0 is not
  // mistaken for a missing one.
  if (id === undefined || season === undefined || episode === undefined) return null;
  // `watched` takes nothing but a literal true; a 1 or the text "true" reads as not watched.
  // `airDate` stays the text that was sent, without the date readers used for other members, so
  // code that parses it must expect text that is no date.
  return {
    id,
    season,
    episode,
    title: text(fields.title),
    airDate: text(fields.airDate),
    overview: text(fields.overview),
    stillUrl: text(fields.stillUrl),
    watched: fields.watched === true,
  };
}

/** A show answer the page can draw, or null ("Show not found") when it has no show in it. */
export function readShowDetail(value: unknown): R.ShowDetail | null {
  const fields = fieldsOf(value);
  // The show record is the one part the page cannot do without. Missing tracking, social data or
  // episodes do not refuse the answer. The show's own id is not read here, so the caller has to
  // keep the id it asked with.
  if (!isRecord(fields.show)) return null;
  const show = fields.show;
  // Without social data the two flags read as false, but `likeCount` stays absent, so "no count
  // sent" is not shown as zero likes by this reader.
  const social = fieldsOf(fields.social);
  return {
    show: {
      title: textOrEmpty(show.title),
      backdropUrl: text(show.backdropUrl),
      posterUrl: text(show.posterUrl),
      year: finiteNumber(show.year),
      status: text(show.status),
      rating: finiteNumber(show.rating),
      genres: textsOf(show.genres),
      overview: text(show.overview),
    },
    tracking: readTracking(fields.tracking),
    social: {
      liked: social.liked === true,
      likeCount: wholeNumber(social.likeCount),
      isFavorite: social.isFavorite === true,
    },
    episodes: recordsOf(fields.episodes, readEpisode),
  };
}

export function readReview(fields: Fields): R.Review | null {
  const id = positiveId(fields.id);
  if (id === undefined) return null;
  // The show is an extra to the review: a bad id inside it leaves that id absent but does not drop
  // the review. When there is no show record, the spread at the end leaves the `show` key out
  // altogether instead of setting it to undefined.
  const show = isRecord(fields.show)
    ? { id: positiveId(fields.show.id), title: text(fields.show.title), posterUrl: text(fields.show.posterUrl) }
    : undefined;
  return {
    id,
    username: filledText(fields.username),
    rating: finiteNumber(fields.rating),
    title: text(fields.title),
    body: text(fields.body),
    containsSpoilers: fields.containsSpoilers === true,
    // Tags are list keys: each shows once.
    tags: textsOf(fields.tags),
    userHasLiked: fields.userHasLiked === true,
    likeCount: wholeNumber(fields.likeCount),
    ...(show ? { show } : {}),
  };
}

/**
 * Gives no null, unlike `readShowDetail`: an answer with nothing usable becomes an empty list with
 * a `stats` object whose numbers are absent. `myReviewId` is taken as sent and not checked against
 * the reviews in the list.
 */
export function readShowReviews(value: unknown): R.ShowReviews {
  const fields = fieldsOf(value);
  const stats = fieldsOf(fields.stats);
  return {
    reviews: recordsOf(fields.reviews, readReview),
    stats: { totalReviews: wholeNumber(stats.totalReviews), averageRating: finiteNumber(stats.averageRating) },
    myReviewId: positiveId(fields.myReviewId),
  };
}

/**
 * Serves both the feed and the notifications. The item's own id goes through `key` while the
 * show's goes through `positiveId`, so the two are not interchangeable. An item that names no show
 * is kept, with `showId` absent.
 */
export function readActivityItem(fields: Fields): R.ActivityItem | null {
  const id = key(fields.id);
  if (id === undefined) return null;
  return {
    id,
    type: textOrEmpty(fields.type),
    // An empty name stays empty; only a missing one is replaced when shown.
    actorName: text(fields.actorName),
    showTitle: text(fields.showTitle),
    meta: text(fields.meta),
    showId: positiveId(fields.showId),
    posterUrl: text(fields.posterUrl),
    createdAt: dateTime(fields.createdAt),
    actorSupporterUntil: dateTime(fields.actorSupporterUntil),
    readAt: dateTime(fields.readAt),
  };
}

/**
 * Used for the favorites inside a public profile and for the separate favorites answer, so a
 * change here reaches both.
 */
function readFavoriteShow(fields: Fields): R.FavoriteShow | null {
  const showId = positiveId(fields.showId);
  return showId === undefined ? null : { showId, posterUrl: text(fields.posterUrl), title: text(fields.title) };
}

export function readPublicProfile(value: unknown): R.PublicProfile | null {
  const fields = fieldsOf(value);
  const username = filledText(fields.username);
  // The username is the profile's identity here, as no id is read; without it the result is null
  // even if counts and favorites arrived.
  if (username === undefined) return null;
  const counts = fieldsOf(fields.counts);
  return {
    username,
    supporterUntil: dateTime(fields.supporterUntil),
    bio: text(fields.bio),
    location: text(fields.location),
    isMe: fields.isMe === true,
    isFollowing: fields.isFollowing === true,
    // The profile's tiles always show a number; a missing count reads as 0.
    counts: {
      shows: count(counts.shows),
      reviews: count(counts.reviews),
      lists: count(counts.lists),
      followers: count(counts.followers),
      following: count(counts.following),
    },
    favorites: recordsOf(fields.favorites, readFavoriteShow),
  };
}

/**
 * `isPublic` needs a literal true, so a list whose visibility was not sent reads as private. A
 * missing `showCount` stays absent rather than 0.
 */
export function readListSummary(fields: Fields): R.ListSummary | null {
  const id = positiveId(fields.id);
  if (id === undefined) return null;
  return {
    id,
    title: textOrEmpty(fields.title),
    showCount: wholeNumber(fields.showCount),
    isPublic: fields.isPublic === true,
  };
}

/**
 * An item is identified by `showId`; `externalId` is a second, separate id that may be absent, so
 * code that opens a show by it has to allow for that.
 */
function readListItem(fields: Fields): R.ListItem | null {
  const showId = positiveId(fields.showId);
  if (showId === undefined) return null;
  return {
    showId,
    externalId: positiveId(fields.externalId),
    title: textOrEmpty(fields.title),
    posterUrl: text(fields.posterUrl),
  };
}

export function readListDetail(value: unknown): R.ListDetail | null {
  // A detail has no id to be refused by, so being a record is the whole test: an empty record
  // still gives a list, with an empty title and no items.
  if (!isRecord(value)) return null;
  return {
    title: textOrEmpty(value.title),
    username: filledText(value.username),
    isPublic: value.isPublic === true,
    description: text(value.description),
    items: recordsOf(value.items, readListItem),
  };
}

/**
 * Builds settings from whatever it is given, which is why `getProfile` checks for a record first.
 * `showAdult` is on only for a literal true, whereas the two notify choices go through `bool`, so
 * one that was not sent stays apart from one turned off.
 */
export function readProfileSettings(value: unknown): R.ProfileSettings {
  const fields = fieldsOf(value);
  return {
    email: textOrEmpty(fields.email),
    bio: text(fields.bio),
    location: text(fields.location),
    website: text(fields.website),
    showAdult: fields.showAdult === true,
    notifyNewEpisodes: bool(fields.notifyNewEpisodes),
    notifyWeeklyRecap: bool(fields.notifyWeeklyRecap),
    notificationQuietStart: wholeNumber(fields.notificationQuietStart),
    notificationQuietEnd: wholeNumber(fields.notificationQuietEnd),
    timezone: filledText(fields.timezone),
  };
}

function readUpNextItem(fields: Fields): R.UpNextItem | null {
  const episodeId = positiveId(fields.episodeId);
  const showId = positiveId(fields.showId);
  // The episode id and the show id are both required, but the season and episode numbers are not,
  // so an item can reach the screen without them.
  if (episodeId === undefined || showId === undefined) return null;
  return {
    episodeId,
    showId,
    showTitle: textOrEmpty(fields.showTitle),
    posterUrl: text(fields.posterUrl),
    season: wholeNumber(fields.season),
    episode: wholeNumber(fields.episode),
    episodeTitle: text(fields.episodeTitle),
    hasAired: bool(fields.hasAired),
  };
}

function readCalendarEpisode(fields: Fields): R.CalendarEpisode | null {
  const episodeId = positiveId(fields.episodeId);
  if (episodeId === undefined) return null;
  // `hasAired` reads as false when it was not sent, whereas `readUpNextItem` leaves it absent.
  // Code that handles both kinds of entry should not treat the two alike.
  return {
    episodeId,
    externalId: positiveId(fields.externalId),
    showTitle: textOrEmpty(fields.showTitle),
    posterUrl: text(fields.posterUrl),
    season: wholeNumber(fields.season),
    episode: wholeNumber(fields.episode),
    episodeTitle: text(fields.episodeTitle),
    hasAired: fields.hasAired === true,
  };
}

function readCalendarDay(fields: Fields): R.CalendarDay | null {
  const date = calendarDate(fields.date);
  // The date identifies the day, so a day without a valid one is dropped together with its
  // episodes. A day whose episodes were all refused stays, with an empty list.
  return date === undefined ? null : { date, episodes: recordsOf(fields.episodes, readCalendarEpisode) };
}

function readDiaryEntry(fields: Fields): R.DiaryEntry | null {
  const id = positiveId(fields.id);
  const showId = positiveId(fields.showId);
  if (id === undefined || showId === undefined) return null;
  return {
    id,
    kind: text(fields.kind),
    showId,
    showTitle: text(fields.showTitle),
    posterUrl: text(fields.posterUrl),
    season: wholeNumber(fields.season),
    episode: wholeNumber(fields.episode),
    episodeTitle: text(fields.episodeTitle),
    watchedAt: dateTime(fields.watchedAt),
    isRewatch: fields.isRewatch === true,
    rating: finiteNumber(fields.rating),
  };
}

/**
 * Shared by the overview and the year statistics. The genre's name is its identity; a missing
 * count becomes 0 and the genre stays listed.
 */
function readGenreCount(fields: Fields): R.GenreCount | null {
  const genre = filledText(fields.genre);
  return genre === undefined ? null : { genre, count: count(fields.count) };
}

/** An overview with every list and total present, whatever the server or cache held. */
export function readStatsOverview(value: unknown): R.StatsOverview {
  const stats = fieldsOf(value);
  const totals = fieldsOf(stats.totals);
  const breakdown = fieldsOf(stats.statusBreakdown);
  const statusBreakdown: R.StatsOverview['statusBreakdown'] = {};
  // Walks the known statuses instead of the sent keys, so a status this app does not know never
  // enters the record.
  for (const status of LIBRARY_STATUSES) {
    const n = wholeNumber(breakdown[status]);
    // A status without a count is left out, while a sent 0 is kept: the test is for undefined, not
    // for truth.
    if (n !== undefined) statusBreakdown[status] = n;
  }
  return {
    totals: {
      shows: count(totals.shows),
      episodes: count(totals.episodes),
      reviews: count(totals.reviews),
      averageRating: finiteNumber(totals.averageRating),
      ratedShows: count(totals.ratedShows),
      currentStreak: count(totals.currentStreak),
      longestStreak: count(totals.longestStreak),
    },
    statusBreakdown,
    topGenres: recordsOf(stats.topGenres, readGenreCount),
    yearlyEpisodes: recordsOf(stats.yearlyEpisodes, (entry) => {
      const year = wholeNumber(entry.year);
      return year === undefined ? null : { year, episodes: count(entry.episodes) };
    }),
    topShows: recordsOf(stats.topShows, (entry) => {
      const id = positiveId(entry.id);
      if (id === undefined) return null;
      return {
        id,
        externalId: positiveId(entry.externalId),
        title: textOrEmpty(entry.title),
        posterUrl: text(entry.posterUrl),
        rating: finiteNumber(entry.rating),
      };
    }),
  };
}

/**
 * Like the overview, this gives a full object for any input, with `busiestDay` null when there is
 * none. For `availableYears`, `wholeNumber` serves only as a test: the sent elements are kept in
 * their order, and repeats are not removed.
 */
export function readYearStats(value: unknown): R.YearStats {
  const year = fieldsOf(value);
  const totals = fieldsOf(year.totals);
  const busiest = isRecord(year.busiestDay) ? year.busiestDay : null;
  // The first ten characters are the date part of an ISO timestamp: "2024-03-09T00:00:00Z" becomes
  // "2024-03-09", and a plain date is unchanged. The text is cut, not converted, so no time zone
  // can move the day. If no valid date remains, `busiestDay` is null even when an episode count
  // was sent.
  const busiestDate = busiest ? calendarDate(text(busiest.date)?.slice(0, 10)) : undefined;
  return {
    totals: {
      episodes: count(totals.episodes),
      shows: count(totals.shows),
      minutes: count(totals.minutes),
      reviews: count(totals.reviews),
    },
    busiestDay: busiest && busiestDate ? { date: busiestDate, episodes: count(busiest.episodes) } : null,
    monthlyEpisodes: recordsOf(year.monthlyEpisodes, (entry) => {
      const month = wholeNumber(entry.month);
      // Months count from 1, so 0 and 13 are dropped while 1 and 12 stay. Missing months are not
      // filled in: the list may hold fewer than twelve entries, and a chart must place them by
      // `month`, not by position.
      return month === undefined || month < 1 || month > 12 ? null : { month, episodes: count(entry.episodes) };
    }),
    topShows: recordsOf(year.topShows, (entry) => {
      const id = positiveId(entry.id);
      if (id === undefined) return null;
      return {
        id,
        externalId: positiveId(entry.externalId),
        title: textOrEmpty(entry.title),
        episodesWatched: count(entry.episodesWatched),
        minutesWatched: count(entry.minutesWatched),
      };
    }),
    topGenres: recordsOf(year.topGenres, readGenreCount),
    availableYears: Array.isArray(year.availableYears)
      ? year.availableYears.filter((y): y is number => wholeNumber(y) !== undefined)
      : [],
  };
}

/**
 * A missing count stays absent here, unlike in `readGenreCount`, where it becomes 0.
 */
function readTagCount(fields: Fields): R.TagCount | null {
  const tag = filledText(fields.tag);
  return tag === undefined ? null : { tag, count: wholeNumber(fields.count) };
}

/**
 * `externalId` is the identity, and no other id is read, so it is the one to use as a list key or
 * to open the show.
 */
function readRecommendation(fields: Fields): R.Recommendation | null {
  const externalId = positiveId(fields.externalId);
  if (externalId === undefined) return null;
  return {
    externalId,
    title: textOrEmpty(fields.title),
    posterUrl: text(fields.posterUrl),
    year: finiteNumber(fields.year),
    voteAverage: finiteNumber(fields.voteAverage),
    reason: textOrEmpty(fields.reason),
  };
}

function readUserSummary(fields: Fields): R.UserSummary | null {
  const username = filledText(fields.username);
  return username === undefined ? null : { username };
}

function readNewsSource(fields: Fields): R.NewsSource | null {
  const id = idText(fields.id);
  return id === undefined ? null : { id, name: textOrEmpty(fields.name) };
}

function readNewsStory(fields: Fields): R.NewsStory | null {
  const id = idText(fields.id);
  // The id alone decides. A story without a link or source is kept with those texts empty, so code
  // that opens the link has to check it first.
  if (id === undefined) return null;
  return {
    id,
    sourceId: textOrEmpty(fields.sourceId),
    source: textOrEmpty(fields.source),
    title: textOrEmpty(fields.title),
    excerpt: text(fields.excerpt),
    imageUrl: text(fields.imageUrl),
    link: textOrEmpty(fields.link),
    // Shown as sent when it does not parse (the age part then stays empty).
    publishedAt: text(fields.publishedAt),
  };
}

/**
 * Refuses nothing: a missing token reads as empty and an unusable user as null, so the caller has
 * to check both before it takes the answer as a session.
 */
function readSignedIn(fields: Fields): R.SignedIn {
  return { token: textOrEmpty(fields.token), user: readAccountUser(fields.user) };
}

function readSignInAnswer(value: unknown): R.SignInAnswer {
  const fields = fieldsOf(value);
  // Checked first, because such an answer carries a challenge in place of a token and user.
  // Anything but a literal true goes on to be read as a finished sign-in.
  if (fields.mfaRequired === true) return { mfaRequired: true, challenge: textOrEmpty(fields.challenge) };
  return readSignedIn(fields);
}

/**
 * Both members stay absent when they cannot be read, so a caller can tell "not said" from "not
 * liked"; `readShowDetail` reads the same flag as false instead.
 */
const like = (value: unknown): R.LikeAnswer => {
  const fields = fieldsOf(value);
  return { liked: bool(fields.liked), likeCount: wholeNumber(fields.likeCount) };
};

/**
 * `as const` keeps the exact texts as types, which lets `find` below return a typed reason. They
 * have to match the server's wording letter for letter.
 */
const IMPORT_REASONS = ['no match', 'unreadable row'] as const;

/** A show of an import's answer; one without a title or a yes/no "imported" tells nothing. */
function readImportedShow(fields: Fields): R.ImportedShow | null {
  const title = filledText(fields.title);
  // The flag is checked by type, not by truth, because false is a meaningful answer here: the show
  // was read but not imported.
  if (title === undefined || typeof fields.imported !== 'boolean') return null;
  if (fields.imported) return { title, imported: true };
  // An unknown reason comes out as undefined, and the show is still listed as not imported.
  return { title, imported: false, reason: IMPORT_REASONS.find((r) => r === fields.reason) };
}

/** The reader of an answer that is one list under `member`, read entry by entry. */
function listAnswer<A extends Record<string, unknown[]>>(
  member: keyof A & string,
  read: (fields: Fields) => A[keyof A][number] | null,
): (value: unknown) => A {
  // The cast is needed because the compiler cannot follow a computed key. It also hides gaps: if
  // `A` had a second member, it would be missing at run time without a type error. Answers with
  // more than one member, such as `notifications` or `tagReviews`, therefore have readers of their
  // own.
  return (value) => ({ [member]: recordsOf(fieldsOf(value)[member], read) }) as A;
}

/** The reader of each operation whose answer the app reads, named after the operation. */
export const readAnswer = {
  signIn: readSignInAnswer,
  signedIn: (value: unknown): R.SignedIn => readSignedIn(fieldsOf(value)),
  me: (value: unknown): R.MeAnswer => ({ user: readAccountUser(fieldsOf(value).user) }),
  getProfile: (value: unknown): R.GetProfileAnswer => {
    const { profile } = fieldsOf(value);
    // Null keeps "no profile came" apart from a profile whose settings are blank, which
    // `readProfileSettings` alone would not do.
    return { profile: isRecord(profile) ? readProfileSettings(profile) : null };
  },
  uploadAvatar: (value: unknown): R.UploadAvatarAnswer => {
    const version = fieldsOf(value).avatarVersion;
    // The version may be a number or a text, with the number tried first, in the same way as in
    // `readAccountUser`, so both give the same form for the same value.
    return { avatarVersion: finiteNumber(version) ?? text(version) };
  },
  importTVTime: (value: unknown): R.ImportAnswer => {
    // Unwrapped twice, as the counts and shows sit inside `results`. The two totals are the
    // server's and are not recounted, so they can differ from the length of `shows` when
    // unreadable entries were dropped.
    const results = fieldsOf(fieldsOf(value).results);
    return {
      results: {
        imported: wholeNumber(results.imported),
        failed: wholeNumber(results.failed),
        shows: recordsOf(results.shows, readImportedShow),
      },
    };
  },
  discover: (value: unknown): R.DiscoverAnswer => {
    const fields = fieldsOf(value);
    return {
      trending: recordsOf(fields.trending, readShowSummary),
      popular: recordsOf(fields.popular, readShowSummary),
      anime: recordsOf(fields.anime, readShowSummary),
    };
  },
  recommendations: (value: unknown): R.RecommendationsAnswer => {
    const fields = fieldsOf(value);
    // One array is enough, and the other then reads as empty. This has to come before the lists
    // are read, as a missing array would turn into an empty one: `{ items: [] }` is a valid answer
    // with no recommendations, while `{}` throws.
    if (!Array.isArray(fields.items) && !Array.isArray(fields.social)) throw new UnreadableAnswer();
    return { items: recordsOf(fields.items, readRecommendation), social: recordsOf(fields.social, readRecommendation) };
  },
  search: listAnswer<R.SearchAnswer>('results', readShowSummary),
  searchUsers: listAnswer<R.SearchUsersAnswer>('users', readUserSummary),
  browse: (value: unknown): R.BrowsePage => {
    const fields = fieldsOf(value);
    // `hasMore` stays absent when it was not sent, leaving the caller to decide from `page` and
    // `totalPages`; `tagReviews` reads the same gap as false.
    return {
      results: recordsOf(fields.results, readBrowseEntry),
      page: positiveId(fields.page),
      totalPages: wholeNumber(fields.totalPages),
      hasMore: bool(fields.hasMore),
    };
  },
  show: readShowDetail,
  showReviews: readShowReviews,
  like,
  setStatus: (value: unknown): R.SetStatusAnswer => {
    const fields = fieldsOf(value);
    // The status is passed on as plain text and not matched against the known statuses, unlike in
    // `readTracking`.
    return { removed: bool(fields.removed), status: text(fields.status) };
  },
  // A missing count stays absent, so it is not taken for "no episodes watched".
  markWatched: (value: unknown): R.MarkWatchedAnswer => ({
    episodesWatched: wholeNumber(fieldsOf(value).episodesWatched),
  }),
  library: listAnswer<R.LibraryAnswer>('shows', readLibraryEntry),
  upNext: listAnswer<R.UpNextAnswer>('items', readUpNextItem),
  calendar: listAnswer<R.CalendarAnswer>('days', readCalendarDay),
  calendarFeed: (value: unknown): R.CalendarFeedAnswer => ({ url: filledText(fieldsOf(value).url) }),
  diary: listAnswer<R.DiaryAnswer>('entries', readDiaryEntry),
  // A missing `stats` member still gives a full overview with totals of 0, so this result alone
  // cannot show that the server sent none.
  stats: (value: unknown): R.StatsAnswer => ({ stats: readStatsOverview(fieldsOf(value).stats) }),
  statsYear: (value: unknown): R.StatsYearAnswer => ({ year: readYearStats(fieldsOf(value).year) }),
  feed: listAnswer<R.FeedAnswer>('items', readActivityItem),
  notifications: (value: unknown): R.NotificationsAnswer => {
    const fields = fieldsOf(value);
    // The unread count is the server's own and is not worked out from `readAt` of the items, which
    // may be just part of them.
    return { items: recordsOf(fields.items, readActivityItem), unreadCount: wholeNumber(fields.unreadCount) };
  },
  profile: (value: unknown): R.ProfileAnswer => ({ profile: readPublicProfile(fieldsOf(value).profile) }),
  favorites: listAnswer<R.FavoritesAnswer>('favorites', readFavoriteShow),
  lists: listAnswer<R.ListsAnswer>('lists', readListSummary),
  // An answer without a usable id does not throw; the caller has to check `id` before opening the
  // new list.
  createList: (value: unknown): R.CreateListAnswer => ({ id: positiveId(fieldsOf(value).id) }),
  listDetail: (value: unknown): R.ListDetailAnswer => ({ list: readListDetail(fieldsOf(value).list) }),
  tags: (value: unknown): R.TagsAnswer => {
    const fields = fieldsOf(value);
    // The maximum is not computed from the tags, and reads as 0 when missing, so code that divides
    // by it has to allow for 0.
    return { tags: recordsOf(fields.tags, readTagCount), maxCount: wholeNumber(fields.maxCount) ?? 0 };
  },
  tagReviews: (value: unknown): R.TagReviewsAnswer => {
    const fields = fieldsOf(value);
    // Only a literal true promises another page; when the flag is missing, paging ends.
    return { reviews: recordsOf(fields.reviews, readReview), hasMore: fields.hasMore === true };
  },
  news: (value: unknown): R.NewsAnswer => {
    const fields = fieldsOf(value);
    // Stories and sources are read independently, so a story may name a source that is not in
    // `sources`.
    return { items: recordsOf(fields.items, readNewsStory), sources: recordsOf(fields.sources, readNewsSource) };
  },
};
