// The centred head of a profile: the initial in a circle, the name with the supporter mark, the
// bio, and what the screen adds under them.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../core/theme';
import { SupporterBadge } from '../SupporterBadge';

type Props = {
  initial: string;
  name: string;
  /** The name is the screen's heading on a profile of its own. */
  nameIsHeader?: boolean;
  supporter: boolean;
  bio: string | null | undefined;
  children?: ReactNode;
};

export function ProfileHead({ initial, name, nameIsHeader = false, supporter, bio, children }: Props) {
  return (
    <View style={styles.header}>
      <View style={styles.circle}>
        <Text style={styles.initial}>{initial}</Text>
      </View>
      <View style={styles.nameRow}>
        <Text style={styles.name} accessibilityRole={nameIsHeader ? 'header' : undefined}>
          {name}
        </Text>
        {supporter ? <SupporterBadge showLabel /> : null}
      </View>
      {bio ? <Text style={styles.bio}>{bio}</Text> : null}
      {children}
    </View>
  );
}

const CIRCLE = 84;

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.xl },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.primaryText, fontSize: 36, fontWeight: '700' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { color: colors.text, fontSize: 20, fontWeight: '700' },
  bio: { color: colors.textMuted, fontSize: 14, textAlign: 'center' },
});
