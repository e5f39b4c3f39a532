// The follow change's optimistic copy and the initial of a public profile.
import type { PublicProfile } from '../../core/records';

/** The profile as it reads right after a follow (true) or unfollow (false); `following` stays. */
export function withFollow(profile: PublicProfile, following: boolean): PublicProfile {
  const followers = profile.counts.followers + (following ? 1 : -1);
  return { ...profile, isFollowing: following, counts: { ...profile.counts, followers } };
}

/** The first character of a name in upper case (a whole emoji, not half of it). */
export function initialOf(username: string): string {
  return (Array.from(username)[0] ?? '').toUpperCase();
}
