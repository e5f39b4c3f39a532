// The Me screen's header: initial, name with the supporter mark, and the bio once loaded.
import { StyleSheet, Text, View } from 'react-native';

import { isSupporter } from '../../core/activity';
import type { AccountUser, PublicProfile } from '../../core/records';
import { colors, spacing } from '../../core/theme';
import { SupporterBadge } from '../SupporterBadge';
import { initialOf } from './meProfile';

export function MeHeader({ user, profile }: { user: AccountUser | null; profile: PublicProfile | null }) {
  const username = typeof user?.username === 'string' && user.username !== '' ? user.username : null;
  const bio = typeof profile?.bio === 'string' ? profile.bio : '';
  return (
    <View style={styles.header}>
      <View style={styles.circle}>
        <Text style={styles.initial}>{initialOf(username)}</Text>
      </View>
      <View style={styles.nameRow}>
        <Text style={styles.name}>{username ?? '—'}</Text>
        {/* The mark follows the signed-in user's own record, not the loaded profile. */}
        {isSupporter(user?.supporterUntil) ? <SupporterBadge showLabel /> : null}
      </View>
      {bio !== '' ? <Text style={styles.bio}>{bio}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.xl, paddingHorizontal: spacing.lg },
  circle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.primaryText, fontSize: 36, fontWeight: '700' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { color: colors.text, fontSize: 20, fontWeight: '700' },
  bio: { color: colors.textMuted, textAlign: 'center' },
});
