// The centred head of a profile: initial, name with supporter mark, bio, location, follow button.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isSupporter } from '../../core/activity';
import type { PublicProfile } from '../../core/records';
import { colors, spacing, TOUCH_TARGET } from '../../core/theme';
import { SupporterBadge } from '../SupporterBadge';
import { initialOf } from './profile';

type Props = { profile: PublicProfile; followBusy: boolean; onToggleFollow: () => void };

export function ProfileHeader({ profile, followBusy, onToggleFollow }: Props) {
  const { username, bio, location, isFollowing } = profile;
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        <Text style={styles.initial}>{initialOf(username)}</Text>
      </View>
      <View style={styles.nameRow}>
        <Text style={styles.name} accessibilityRole="header">
          {username}
        </Text>
        {isSupporter(profile.supporterUntil) ? <SupporterBadge showLabel /> : null}
      </View>
      {bio ? <Text style={styles.bio}>{bio}</Text> : null}
      {location ? <Text style={styles.location}>{location}</Text> : null}
      {profile.isMe ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isFollowing ? 'Following' : 'Follow'}
          accessibilityState={{ disabled: followBusy, busy: followBusy }}
          disabled={followBusy}
          onPress={onToggleFollow}
          style={[styles.follow, isFollowing ? styles.following : styles.notFollowing, followBusy && styles.busy]}
        >
          {/* The optimistic state shows at once, so the text stays while the change is in flight. */}
          <Text style={isFollowing ? styles.followingText : styles.followText}>
            {isFollowing ? 'Following' : 'Follow'}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const AVATAR = 84;

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.xl },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.primaryText, fontSize: 36, fontWeight: '700' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { color: colors.text, fontSize: 20, fontWeight: '700' },
  bio: { color: colors.textMuted, fontSize: 14, textAlign: 'center' },
  location: { color: colors.textMuted, fontSize: 12, textAlign: 'center' },
  follow: {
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
