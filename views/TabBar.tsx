// The bar under the five tabs. It draws what each tab's options give (title, icon, badge,
// accessibility label) with one plain pressable per tab. The navigator's own bar animates its
// showing, draws every icon twice to fade between colours and builds a link for each tab: about
// a tenth of the app's start-up on the web, for nothing this app uses.
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, TOUCH_TARGET } from '../core/theme';

/**
 * The height of the tab row alone; the bottom inset comes on top. With an inset of 34 the bar is
 * 49 + 34 = 83 high and its padding takes the 34 back, so the row keeps 49, less the hairline
 * border.
 */
const BAR_HEIGHT = 49;
const ICON_SIZE = 25;
/**
 * Least width and fixed height of a badge. The radius is half of it, so a short badge is a circle
 * of 18 and a longer one widens into a pill.
 */
const BADGE_SIZE = 18;

export function TabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  // Both sides get the larger of the two side insets, so the tabs stay centred: left 44 and right
  // 0 pad 44 on each side.
  const { bottom, left, right } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { height: BAR_HEIGHT + bottom, paddingBottom: bottom, paddingHorizontal: Math.max(left, right) },
      ]}
    >
      <View accessibilityRole="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => {
          // Descriptors are keyed by the route's key, not by its name or position.
          const { options } = descriptors[route.key];
          const focused = index === state.index;
          const color = focused ? colors.primary : colors.textMuted;
          const title = typeof options.title === 'string' ? options.title : route.name;
          // Tested against null below, not for truth, so a badge of 0 is still drawn.
          const badge = options.tabBarBadge;
          const onPress = () => {
            // Emitted before navigating, so a listener can prevent the switch, and for the focused
            // tab too, so its screen can react to a second tap although no navigation follows.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: focused }}
              aria-selected={focused}
              accessibilityLabel={options.tabBarAccessibilityLabel}
              onPress={onPress}
              onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
              style={styles.tab}
            >
              <View style={styles.icon}>
                {options.tabBarIcon?.({ focused, color, size: ICON_SIZE })}
                {badge != null && (
                  <Text style={styles.badge} numberOfLines={1}>
                    {badge}
                  </Text>
                )}
              </View>
              <Text style={[styles.label, { color }]} numberOfLines={1}>
                {title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The badge is positioned absolutely in the icon's box, 3 beyond its top and end edges, so showing
 * or hiding it moves neither icon nor title. `end` follows the writing direction.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderTopColor: colors.border,
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 8,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -3,
    end: -3,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    lineHeight: BADGE_SIZE - 1,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 4,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: 13,
    backgroundColor: colors.primary,
    color: colors.primaryText,
  },
  label: { fontSize: 10, textAlign: 'center' },
});
