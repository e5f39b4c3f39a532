// The server's answers as the client reads them. Members the server may leave out or send as
// null are typed `T | null | undefined`; readers treat both alike unless noted.
import type { LibraryStatus } from './vocabulary';

type Maybe<T> = T | null | undefined;

export type AccountUser = {
  id: string;
  username: string;
  role?: Maybe<string>;
  supporterUntil?: Maybe<string>;
  avatarVersion?: Maybe<number | string>;
};

export type Tracking = {
  status: LibraryStatus;
  rating: Maybe<number>;
  episodesWatched: number;
  totalEpisodes: number;
  airedEpisodes?: Maybe<number>;
  watchedAired?: Maybe<number>;
  caughtUp?: Maybe<boolean>;
};

export type ShowSummary = {
  id: number;
  title: string;
  posterUrl?: Maybe<string>;
  year?: Maybe<number>;
  rating?: Maybe<number>;
};

/** `library` absent: no library data for this row; null: not in the library. */
export type BrowseEntry = ShowSummary & { library?: Tracking | null };

/** `status` as sent: entries of a status the app does not know belong to no section. */
export type LibraryEntry = Omit<Tracking, 'status'> & {
  status: string;
  id: number;
  internalId: number;
  title: string;
  posterUrl?: Maybe<string>;
  year?: Maybe<number>;
};

export type Episode = {
  id: number;
  season: number;
  episode: number;
  title?: Maybe<string>;
  airDate?: Maybe<string>;
  overview?: Maybe<string>;
  stillUrl?: Maybe<string>;
  watched: boolean;
};

export type ShowFacts = {
  title: string;
  backdropUrl?: Maybe<string>;
  posterUrl?: Maybe<string>;
  year?: Maybe<number>;
  status?: Maybe<string>;
  rating?: Maybe<number>;
  genres?: Maybe<string[]>;
  overview?: Maybe<string>;
};

export type ShowSocial = { liked: boolean; likeCount?: Maybe<number>; isFavorite: boolean };

export type ShowDetail = {
  show: ShowFacts;
  tracking?: Tracking | null;
  social: ShowSocial;
  episodes: Episode[];
};

export type Review = {
  id: number;
  username?: Maybe<string>;
  rating?: Maybe<number>;
  title?: Maybe<string>;
  body?: Maybe<string>;
  containsSpoilers: boolean;
  tags?: Maybe<string[]>;
  userHasLiked: boolean;
  likeCount?: Maybe<number>;
  /** Only in tag review listings. */
  show?: Maybe<{ id?: Maybe<number>; title?: Maybe<string>; posterUrl?: Maybe<string> }>;
};

export type ShowReviews = {
  reviews: Review[];
  stats: { totalReviews?: Maybe<number>; averageRating?: Maybe<number> };
  myReviewId?: Maybe<number>;
};

export type ActivityItem = {
  id: number | string;
  type: string;
  actorName?: Maybe<string>;
  showTitle?: Maybe<string>;
  /** JSON text with extra data; for "show_status_changed" its `status` is the new status. */
  meta?: Maybe<string>;
  showId?: Maybe<number>;
  posterUrl?: Maybe<string>;
  createdAt?: Maybe<string>;
  actorSupporterUntil?: Maybe<string>;
  readAt?: Maybe<string>;
};

/** `title` is not always sent; the poster row falls back to the poster's place. */
export type FavoriteShow = { showId: number; posterUrl?: Maybe<string>; title?: string };

export type PublicProfile = {
  username: string;
  supporterUntil?: Maybe<string>;
  bio?: Maybe<string>;
  location?: Maybe<string>;
  isMe: boolean;
  isFollowing: boolean;
  counts: { shows: number; reviews: number; lists: number; followers: number; following: number };
  favorites: FavoriteShow[];
};

export type ListSummary = { id: number; title: string; showCount?: Maybe<number>; isPublic: boolean };

export type ListItem = { showId: number; externalId?: Maybe<number>; title: string; posterUrl?: Maybe<string> };

export type ListDetail = {
  title: string;
  username?: Maybe<string>;
  isPublic: boolean;
  description?: Maybe<string>;
  items: ListItem[];
};

export type ProfileSettings = {
  email: string;
  bio?: Maybe<string>;
  location?: Maybe<string>;
  website?: Maybe<string>;
  showAdult: boolean;
  /** null counts as true */
  notifyNewEpisodes?: Maybe<boolean>;
  /** null counts as false */
  notifyWeeklyRecap?: Maybe<boolean>;
  notificationQuietStart?: Maybe<number>;
  notificationQuietEnd?: Maybe<number>;
  timezone?: Maybe<string>;
};

export type ProfileChanges = Partial<
  Pick<
    ProfileSettings,
    | 'timezone'
    | 'notificationQuietStart'
    | 'notificationQuietEnd'
    | 'notifyNewEpisodes'
    | 'notifyWeeklyRecap'
    | 'bio'
    | 'location'
    | 'website'
    | 'showAdult'
  >
>;

export type UpNextItem = {
  episodeId: number;
  showId: number;
  showTitle: string;
  posterUrl?: Maybe<string>;
  season?: Maybe<number>;
  episode?: Maybe<number>;
  episodeTitle?: Maybe<string>;
  /** Anything but true means the episode has not aired yet. */
  hasAired?: Maybe<boolean>;
};

export type CalendarEpisode = {
  episodeId: number;
  /** null makes the row inert */
  externalId?: Maybe<number>;
  showTitle: string;
  posterUrl?: Maybe<string>;
  season?: Maybe<number>;
  episode?: Maybe<number>;
  episodeTitle?: Maybe<string>;
  hasAired: boolean;
};

export type CalendarDay = { date: string; episodes: CalendarEpisode[] };

export type DiaryEntry = {
  id: number;
  kind?: Maybe<string>;
  showId: number;
  showTitle?: Maybe<string>;
  posterUrl?: Maybe<string>;
  season?: Maybe<number>;
  episode?: Maybe<number>;
  episodeTitle?: Maybe<string>;
  watchedAt?: Maybe<string>;
  isRewatch: boolean;
  rating?: Maybe<number>;
};

export type GenreCount = { genre: string; count: number };

export type StatsOverview = {
  totals: {
    shows: number;
    episodes: number;
    reviews: number;
    averageRating?: Maybe<number>;
    ratedShows: number;
    currentStreak: number;
    longestStreak: number;
  };
  statusBreakdown: Partial<Record<LibraryStatus, number>>;
  topGenres: GenreCount[];
  yearlyEpisodes: { year: number; episodes: number }[];
  topShows: {
    id: number;
    externalId?: Maybe<number>;
    title: string;
    posterUrl?: Maybe<string>;
    rating?: Maybe<number>;
  }[];
};

export type YearStats = {
  totals: { episodes: number; shows: number; minutes: number; reviews: number };
  busiestDay?: Maybe<{ date: string; episodes: number }>;
  monthlyEpisodes: { month: number; episodes: number }[];
  topShows: {
    id: number;
    externalId?: Maybe<number>;
    title: string;
    episodesWatched: number;
    minutesWatched: number;
  }[];
  topGenres: GenreCount[];
  availableYears: number[];
};

export type TagCount = { tag: string; count?: Maybe<number> };

export type Recommendation = {
  externalId: number;
  title: string;
  posterUrl?: Maybe<string>;
  year?: Maybe<number>;
  voteAverage?: Maybe<number>;
  reason: string;
};

export type UserSummary = { username: string };

/** News records; the news screen reads them. */
export type NewsSource = { id: string; name: string };
export type NewsStory = {
  id: string;
  sourceId: string;
  source: string;
  title: string;
  excerpt?: Maybe<string>;
  imageUrl?: Maybe<string>;
  link: string;
  /** Kept as sent: a time that does not parse still shows its separator. */
  publishedAt?: Maybe<string>;
};

// Answers of the operations.
/** A user without an id reads as null: such an answer signs no one in. */
export type SignedIn = { token: string; user: AccountUser | null };
export type MfaDemand = { mfaRequired: true; challenge: string };
export type SignInAnswer = SignedIn | MfaDemand;

export function isMfaDemand(answer: unknown): answer is MfaDemand {
  return typeof answer === 'object' && answer !== null && (answer as { mfaRequired?: unknown }).mfaRequired === true;
}

/** The challenge of a second-factor demand; a demand without one is a bad answer, not a step. */
export function mfaChallenge(demand: MfaDemand): string {
  const challenge: unknown = demand.challenge;
  if (typeof challenge !== 'string' || challenge === '') throw new Error('The server sent no challenge');
  return challenge;
}

export type MeAnswer = { user: AccountUser | null };
export type DiscoverAnswer = { trending: ShowSummary[]; popular: ShowSummary[]; anime: ShowSummary[] };
export type RecommendationsAnswer = { items: Recommendation[]; social: Recommendation[] };
export type SearchAnswer = { results: ShowSummary[] };
export type SearchUsersAnswer = { users: UserSummary[] };
export type BrowsePage = {
  results: BrowseEntry[];
  page?: Maybe<number>;
  totalPages?: Maybe<number>;
  hasMore?: Maybe<boolean>;
};
export type LikeAnswer = { liked?: Maybe<boolean>; likeCount?: Maybe<number> };
export type SetStatusAnswer = { removed?: Maybe<boolean>; status?: Maybe<string> };
export type MarkWatchedAnswer = { episodesWatched?: Maybe<number> };
export type LibraryAnswer = { shows: LibraryEntry[] };
export type UpNextAnswer = { items: UpNextItem[] };
export type CalendarAnswer = { days: CalendarDay[] };
export type CalendarFeedAnswer = { url?: Maybe<string> };
export type DiaryAnswer = { entries: DiaryEntry[] };
export type StatsAnswer = { stats: StatsOverview };
export type StatsYearAnswer = { year: YearStats };
export type FeedAnswer = { items: ActivityItem[] };
export type NotificationsAnswer = { items: ActivityItem[]; unreadCount?: Maybe<number> };
export type ProfileAnswer = { profile: PublicProfile | null };
/** The user's favourite shows, in their order. */
export type FavoritesAnswer = { favorites: FavoriteShow[] };
export type ListsAnswer = { lists: ListSummary[] };
export type CreateListAnswer = { id?: Maybe<number> };
export type ListDetailAnswer = { list: ListDetail | null };
export type TagsAnswer = { tags: TagCount[]; maxCount: number };
export type TagReviewsAnswer = { reviews: Review[]; hasMore: boolean };
export type GetProfileAnswer = { profile: ProfileSettings | null };
export type UploadAvatarAnswer = { avatarVersion?: Maybe<number | string> };
/** One show of an imported file: imported, or why not (a reason this app does not know reads as none). */
export type ImportedShow =
  { title: string; imported: true } | { title: string; imported: false; reason?: 'no match' | 'unreadable row' };
/** `shows` lists every show of the file; older servers leave it out. */
export type ImportAnswer = {
  results: { imported?: Maybe<number>; failed?: Maybe<number>; shows?: Maybe<ImportedShow[]> };
};
export type NewsAnswer = { items: NewsStory[]; sources: NewsSource[] };

export type RegistrationRecord = { username: string; email: string; password: string; inviteCode?: string };
export type NewReview = { showId: number; rating: number; title?: string; body?: string; containsSpoilers: boolean };
export type NewList = { title: string; isPublic: boolean };
export type BrowseFilters = { search?: string; sort?: string; anime?: string };

/** Arrays inside answers are read through this, so a missing or malformed list reads as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
