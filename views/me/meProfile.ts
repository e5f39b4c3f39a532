// Reading the Me screen's answer and the pieces of its header.
import { listOf, type FavoriteShow, type ProfileAnswer, type PublicProfile } from '../../core/records';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The profile of an answer; an answer without one is a failed load, not an empty profile. */
export function profileOf(answer: ProfileAnswer | null | undefined): PublicProfile {
  const profile = (answer as { profile?: unknown } | null | undefined)?.profile;
  if (!isRecord(profile)) throw new Error('The answer holds no profile');
  return profile as PublicProfile;
}

/** The first character of the user name in upper case, "?" without one. */
export function initialOf(username: unknown): string {
  if (typeof username !== 'string' || username === '') return '?';
  return Array.from(username)[0].toUpperCase();
}

export const COUNT_LABELS = [
  ['shows', 'Shows'],
  ['reviews', 'Reviews'],
  ['lists', 'Lists'],
  ['followers', 'Followers'],
  ['following', 'Following'],
] as const;

/** Counts as they come; one that is missing or no number reads as 0. */
export function countOf(profile: PublicProfile, key: (typeof COUNT_LABELS)[number][0]): string {
  const value = (profile.counts as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

/** Favourites in server order; entries that are no record or have no usable show id are left out. */
export function favoritesOf(profile: PublicProfile): FavoriteShow[] {
  return listOf<unknown>(profile.favorites).filter(
    (entry): entry is FavoriteShow =>
      isRecord(entry) && Number.isSafeInteger(entry.showId) && (entry.showId as number) > 0,
  );
}
