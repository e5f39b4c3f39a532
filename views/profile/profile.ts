// Reading a public profile answer safely, and the follow change's optimistic copy.
import type { FavoriteShow, PublicProfile } from '../../core/records';

type Counts = PublicProfile['counts'];
const COUNT_KEYS = ['shows', 'reviews', 'lists', 'followers', 'following'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const isFavorite = (value: unknown): value is FavoriteShow =>
  isRecord(value) && typeof value.showId === 'number' && Number.isSafeInteger(value.showId) && value.showId > 0;

/**
 * The profile of a `profile` answer, or null when it holds none. Missing counts read as 0, a
 * missing favourites list as empty; favourites without a show to open are left out.
 */
export function readProfile(answer: unknown): PublicProfile | null {
  const profile = isRecord(answer) ? answer.profile : null;
  if (!isRecord(profile) || typeof profile.username !== 'string') return null;
  const counts = isRecord(profile.counts) ? profile.counts : {};
  return {
    ...(profile as PublicProfile),
    // Shown as text only; anything else in these places reads as absent.
    bio: typeof profile.bio === 'string' ? profile.bio : null,
    location: typeof profile.location === 'string' ? profile.location : null,
    isMe: profile.isMe === true,
    isFollowing: profile.isFollowing === true,
    counts: Object.fromEntries(COUNT_KEYS.map((key) => [key, countOf(counts[key])])) as Counts,
    favorites: (Array.isArray(profile.favorites) ? profile.favorites : []).filter(isFavorite),
  };
}

/** The profile as it reads right after a follow (true) or unfollow (false); `following` stays. */
export function withFollow(profile: PublicProfile, following: boolean): PublicProfile {
  const followers = profile.counts.followers + (following ? 1 : -1);
  return { ...profile, isFollowing: following, counts: { ...profile.counts, followers } };
}

/** The first character of a name in upper case (a whole emoji, not half of it). */
export function initialOf(username: string): string {
  return (Array.from(username)[0] ?? '').toUpperCase();
}
