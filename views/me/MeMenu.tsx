// The menu to every screen without a tab of its own, in two groups, each under a thin rule.
import { Ionicons } from '../icons';
import { useRouter, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { preload, type Read } from '../../core/preload';
import { screenReads } from '../../core/screenReads';
import { colors, spacing } from '../../core/theme';

/**
 * Taken from the icon component's own prop, so a misspelt glyph name in the menu fails type
 * checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];
/** `reads`: the screen's first requests, started with the tap. */
type Entry = { icon: IconName; label: string; href: Href; reads?: () => Read<unknown>[] };

/**
 * Each group needs at least one entry, because its first label serves as the group's React key.
 * Labels must also be unique within a group, where they key the rows. `reads` is a function so
 * that the requests are described at the tap, not once when the module loads.
 */
const MENU_GROUPS: Entry[][] = [
  [
    { icon: 'book-outline', label: 'Diary', href: '/diary' },
    { icon: 'calendar-outline', label: 'Calendar', href: '/calendar', reads: () => [screenReads.calendar()] },
    { icon: 'stats-chart-outline', label: 'Stats', href: '/stats' },
    { icon: 'people-outline', label: 'Feed', href: '/feed' },
    { icon: 'notifications-outline', label: 'Notifications', href: '/notifications' },
    { icon: 'list-outline', label: 'My lists', href: '/lists' },
    { icon: 'person-add-outline', label: 'Find people', href: '/(tabs)/search' },
    { icon: 'settings-outline', label: 'Settings', href: '/settings' },
  ],
  [{ icon: 'pricetags-outline', label: 'Tags', href: '/tags' }],
];

/**
 * Draws the groups in table order, so adding a screen takes only a new entry. The top border
 * belongs to the group's style, which is why every group gets its rule, the first included.
 */
export function MeMenu() {
  const router = useRouter();
  return (
    <>
      {MENU_GROUPS.map((group) => (
        <View key={group[0].label} style={styles.group}>
          {group.map((entry) => (
            <Row
              key={entry.label}
              icon={entry.icon}
              label={entry.label}
              onPress={() => {
                // The requests start before the navigation, so they are already under way when the
                // new screen mounts. An entry without `reads` just navigates.
                if (entry.reads) preload(...entry.reads());
                router.push(entry.href);
              }}
            />
          ))}
        </View>
      ))}
    </>
  );
}

/**
 * Knows nothing of routes or preloading: the caller passes what a press does. The label takes all
 * the free width, which pushes the chevron to the right edge.
 */
function Row({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    // The label alone names the row: the icon glyphs are no words.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={colors.textMuted} />
      <Text style={styles.label}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, marginTop: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  pressed: { backgroundColor: colors.surface },
  label: { flex: 1, color: colors.text, fontSize: 16 },
});
