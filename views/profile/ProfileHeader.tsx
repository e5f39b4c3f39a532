// A person's profile head: initial, name with supporter mark and bio, then location and follow button.
import { Pressable, StyleSheet, Text } from 'react-native';

import { isSupporter } from '../../core/activity';
import type { PublicProfile } from '../../core/records';
import { colors, spacing, TOUCH_TARGET } from '../../core/theme';
import { initialOf } from './profile';
import { ProfileHead } from './ProfileHead';
import { PENDING_LABEL, PendingIcon } from '../PendingSync';

type Props = {
  profile: PublicProfile;
  /**
   * While true, the button ignores presses, dims to 0.6 opacity and is announced as busy; its text
   * stays as it is.
   */
  followBusy: boolean;
  /** The follow was changed here and waits to be sent. */
  followWaits?: boolean;
  /**
   * Called without the wanted state. The receiver works it out from the profile it holds, as
   * `toggleFollow` in `useUserProfile` does by negating `isFollowing`.
   */
  onToggleFollow: () => void;
};

/**
 * Keeps no state of its own: a flip shows only once the caller passes a changed profile, such as
 * the copy `withFollow` makes. With `isFollowing` and `followWaits` both true, a screen reader
 * hears "Following, " and then `PENDING_LABEL`, while the visible text stays "Following" and the
 * icon stands for the wait.
 */
export function ProfileHeader({ profile, followBusy, followWaits = false, onToggleFollow }: Props) {
  const { username, bio, location, isFollowing } = profile;
  return (
    <ProfileHead
      initial={initialOf(username)}
      name={username}
      nameIsHeader
      supporter={isSupporter(profile.supporterUntil)}
      bio={bio}
    >
      {location ? <Text style={styles.location}>{location}</Text> : null}
      {profile.isMe ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${isFollowing ? 'Following' : 'Follow'}${followWaits ? `, ${PENDING_LABEL}` : ''}`}
          accessibilityState={{ disabled: followBusy, busy: followBusy }}
          disabled={followBusy}
          onPress={onToggleFollow}
          style={[styles.follow, isFollowing ? styles.following : styles.notFollowing, followBusy && styles.busy]}
        >
          {/* The optimistic state shows at once, so the text stays while the change is in flight. */}
          <Text style={isFollowing ? styles.followingText : styles.followText}>
            {isFollowing ? 'Following' : 'Follow'}
          </Text>
          {followWaits ? <PendingIcon size={14} /> : null}
        </Pressable>
      )}
    </ProfileHead>
  );
}

/**
 * The border width sits in the shared `follow` style and the two states set only its colour, so a
 * toggle does not shift the layout by a border's width.
 */
const styles = StyleSheet.create({
  location: { color: colors.textMuted, fontSize: 12, textAlign: 'center' },
  follow: {
    flexDirection: 'row',
    gap: spacing.xs,
    marginTop: spacing.sm,
    minWidth: 120,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: 999,
    borderWidth: 1,
  },
  notFollowing: { backgroundColor: colors.primary, borderColor: colors.primary },
  following: { backgroundColor: colors.surface, borderColor: colors.border },
  busy: { opacity: 0.6 },
  followText: { color: colors.primaryText, fontWeight: '700' },
  followingText: { color: colors.textMuted, fontWeight: '700' },
});
