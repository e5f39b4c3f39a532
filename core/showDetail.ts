// Rules of the show page that do not touch episodes: the facts line, the rating arithmetic (0–10 on the wire, half stars on screen) and the optimistic copies.
import type { LibraryAnswer, ShowDetail, ShowFacts, ShowReviews, Tracking } from './records';
import { isLibraryStatus } from './vocabulary';

/** Year, production status and "★ 8.3", keeping only the parts there are. */
export function factsLine(show: ShowFacts): string {
  const parts: string[] = [];
  if (show.year) parts.push(String(show.year));
  if (show.status) parts.push(show.status);
  if (typeof show.rating === 'number' && show.rating !== 0) parts.push(`★ ${show.rating.toFixed(1)}`);
  return parts.join(' · ');
}

/** Stars shown for a 1–10 rating; null when unrated. */
export function ratingStars(rating: number | null | undefined): number | null {
  return rating === null || rating === undefined ? null : rating / 2;
}

/** The rating to send for a star value the view reports. */
export function ratingFromStars(stars: number | null): number | null {
  return stars === null ? null : Math.round(stars * 2);
}

/** Half a star down or up from the current rating; reaching 0 clears it. */
export function steppedRating(rating: number | null | undefined, step: 'lower' | 'raise'): number | null {
  const stars = (rating ?? 0) / 2;
  const next = Math.min(5, Math.max(0, step === 'lower' ? stars - 0.5 : stars + 0.5));
  return next === 0 ? null : Math.round(next * 2);
}

export function canLowerRating(rating: number | null | undefined): boolean {
  return typeof rating === 'number' && rating !== 0;
}

export function canRaiseRating(rating: number | null | undefined): boolean {
  return (rating ?? 0) < 10;
}

/** "3.5 / 5" for a rating, else the invitation to rate. */
export function ratingValueText(rating: number | null | undefined): string {
  return typeof rating === 'number' && rating !== 0 ? `${(rating / 2).toFixed(1)} / 5` : 'Tap a star to rate';
}

export type StarIcon = 'star' | 'star-half' | 'star-outline';

/** Icon of star n (1–5) for the value v in stars, and whether it is lit. */
export function starIcon(n: number, value: number | null): { icon: StarIcon; lit: boolean } {
  const v = value ?? 0;
  const icon: StarIcon = v >= n ? 'star' : v >= n - 0.5 ? 'star-half' : 'star-outline';
  return { icon, lit: v >= n - 0.5 };
}

/** What a tap on a star half reports: the value, or null when it is the value already chosen. */
export function starTap(tapped: number, value: number | null): number | null {
  return tapped === (value ?? 0) ? null : tapped;
}

/** The tracking after a rating change; a show outside the library shows as planned meanwhile. */
export function withRating(tracking: Tracking | null | undefined, rating: number | null): Tracking {
  const base: Tracking = tracking ?? { status: 'plan-to-watch', rating: null, episodesWatched: 0, totalEpisodes: 0 };
  return { ...base, rating };
}

export function withLikeToggled(detail: ShowDetail): ShowDetail {
  const liked = !detail.social.liked;
  const { likeCount } = detail.social;
  return {
    ...detail,
    social: {
      ...detail.social,
      liked,
      likeCount: typeof likeCount === 'number' ? likeCount + (liked ? 1 : -1) : likeCount,
    },
  };
}

export function withReviewLikeToggled(reviews: ShowReviews, reviewId: number): ShowReviews {
  return {
    ...reviews,
    reviews: reviews.reviews.map((r) =>
      r.id === reviewId
        ? {
            ...r,
            userHasLiked: !r.userHasLiked,
            likeCount: typeof r.likeCount === 'number' ? r.likeCount + (r.userHasLiked ? -1 : 1) : r.likeCount,
          }
        : r,
    ),
  };
}

/**
 * Tapping the current status takes the show out of the library with its watch progress: when
 * there is progress to lose, the question to ask first; otherwise null (one tap is enough).
 */
export function removalQuestion(detail: ShowDetail, status: string): string | null {
  if (detail.tracking?.status !== status) return null;
  const watched = detail.episodes.some((e) => e.watched === true) || (detail.tracking.episodesWatched ?? 0) > 0;
  return watched ? `Remove ${detail.show.title} from your library? Its watched episodes will be forgotten.` : null;
}

/**
 * What the library already knows of a show, for the page to draw while the show's own answer is
 * on its way: the title, the poster and the library state with its progress counts. The facts,
 * the social state and the episodes are left out (the page waits for the server for those); null
 * when the library holds no entry of a status this app knows for the show.
 */
export type ShowPreview = Pick<ShowDetail, 'show' | 'social' | 'episodes'> & { tracking: Tracking };

export function libraryPreview(library: LibraryAnswer | null | undefined, showId: number): ShowPreview | null {
  const shows = Array.isArray(library?.shows) ? library.shows : [];
  const entry = shows.find((show) => show.id === showId);
  if (!entry || !isLibraryStatus(entry.status)) return null;
  const { status, rating, episodesWatched, totalEpisodes, airedEpisodes, watchedAired, caughtUp } = entry;
  return {
    show: { title: entry.title, posterUrl: entry.posterUrl },
    tracking: { status, rating, episodesWatched, totalEpisodes, airedEpisodes, watchedAired, caughtUp },
    // Never drawn: the like and favourite wait for the answer. Present so the page's rules read it.
    social: { liked: false, isFavorite: false },
    episodes: [],
  };
}
