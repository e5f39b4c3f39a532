// A collapsible card of the settings page. Its content is mounted only while open; the values
// it edits live in the screen, so closing a card loses nothing.
import { Ionicons } from '../icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../../core/theme';

// React Native runs only on the new architecture now, where layout animation is always on: the
// old Android switch for it is a no-op that merely warns, so it is not called.

type IconName = ComponentProps<typeof Ionicons>['name'];

export function SettingsCard({
  icon,
  title,
  subtitle,
  danger = false,
  initiallyOpen = false,
  children,
}: {
  icon: IconName;
  title: string;
  subtitle?: string | null;
  danger?: boolean;
  initiallyOpen?: boolean;
  children: ReactNode;
}) {
  const [expanded, setExpanded] = useState(initiallyOpen);
  const accent = danger ? colors.danger : colors.primary;
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((open) => !open);
  };
  return (
    <View style={[styles.card, danger && styles.dangerCard]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={toggle}
        style={styles.header}
      >
        <View style={[styles.badge, { backgroundColor: `${accent}22` }]}>
          <Ionicons name={icon} size={18} color={accent} />
        </View>
        <View style={styles.titles}>
          {/* Title and subtitle are one text of two lines, so what is read out is what is shown. */}
          <Text style={[styles.title, danger && styles.dangerTitle]} numberOfLines={subtitle ? 2 : undefined}>
            {title}
            {subtitle ? (
              <>
                {'\n'}
                <Text style={styles.subtitle}>{subtitle}</Text>
              </>
            ) : null}
          </Text>
        </View>
        <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textMuted} />
      </Pressable>
      {expanded ? <View style={styles.content}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  dangerCard: { borderColor: `${colors.danger}55` },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  badge: { width: 34, height: 34, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1 },
  title: { color: colors.text, fontWeight: '700', fontSize: 16 },
  dangerTitle: { color: colors.danger },
  subtitle: { color: colors.textMuted, fontSize: 13, fontWeight: '400' },
  content: {
    borderTopColor: colors.border,
    borderTopWidth: StyleSheet.hairlineWidth,
    padding: spacing.lg,
    gap: spacing.sm,
  },
});
