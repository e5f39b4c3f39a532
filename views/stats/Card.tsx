// A titled block of a stats page.
import { Ionicons } from '../icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../../core/theme';
import type { IconName } from './icons';

/**
 * The children are laid out directly in the card's own view, next to the title row, so the card's
 * gap separates them without margins of their own. The title is announced as a header, which lets
 * screen reader users jump from card to card.
 */
export function Card({ title, icon, children }: { title: string; icon?: IconName; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        {icon ? <Ionicons name={icon} size={14} color={colors.textMuted} /> : null}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Upper case comes from the style; callers pass titles in normal case.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { color: colors.textMuted, fontSize: 12, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
});
