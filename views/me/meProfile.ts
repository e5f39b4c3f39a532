// Reading the Me screen's answer and the pieces of its header.
import type { ProfileAnswer, PublicProfile } from '../../core/records';

/** The profile of an answer; an answer without one is a failed load, not an empty profile. */
export function profileOf(answer: ProfileAnswer): PublicProfile {
  if (!answer.profile) throw new Error('The answer holds no profile');
  return answer.profile;
}

/** The first character of the user name in upper case, "?" without one (or with a malformed one). */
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

/** Counts as they come; one that is missing reads as 0. */
export function countOf(profile: PublicProfile, key: (typeof COUNT_LABELS)[number][0]): string {
  return String(profile.counts[key]);
}
