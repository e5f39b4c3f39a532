import { Ionicons } from '../../views/icons';
import { Redirect, Tabs } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { useNotifications } from '../../core/react/NotificationProvider';
import { preload, type Read } from '../../core/preload';
import { screenReads } from '../../core/screenReads';
import { useAuth } from '../../core/react/AuthProvider';
import { colors } from '../../core/theme';
import { TabBar } from '../../views/TabBar';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** `read`: the tab's first request, started by the press that opens the tab. */
const TABS: { name: string; title: string; icon: IconName; read?: () => Read<unknown> }[] = [
  { name: 'index', title: 'Discover', icon: 'compass-outline' },
  { name: 'search', title: 'Search', icon: 'search-outline' },
  { name: 'up-next', title: 'Up Next', icon: 'play-forward-outline', read: screenReads.upNext },
  { name: 'library', title: 'Library', icon: 'albums-outline', read: screenReads.library },
  { name: 'me', title: 'Me', icon: 'person-circle-outline' },
];

/** The Me tab's badge: none for 0 or less, the number up to 99, "99+" above. */
function unreadBadge(count: number): string | undefined {
  // The negated test also catches NaN, which a plain "count <= 0" would let through.
  if (!(count > 0)) return undefined;
  // Fractions are cut down, so 3.7 shows 3; 99 shows 99 and 100 shows 99+.
  return count > 99 ? '99+' : String(Math.floor(count));
}

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

export default function TabsLayout() {
  const { user, loading } = useAuth();
  const { unreadCount } = useNotifications();
  if (loading) return null;
  if (!user) return <Redirect href="/login" />;
  const badge = unreadBadge(unreadCount);
  return (
    <Tabs
      tabBar={renderTabBar}
      screenOptions={{
        headerStyle: { backgroundColor: colors.bg },
        headerTitleStyle: { color: colors.text },
        headerTintColor: colors.text,
        sceneStyle: { backgroundColor: colors.bg },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          listeners={({ navigation }) => ({
            // A press on the tab already shown loads nothing.
            tabPress: () => {
              if (tab.read && !navigation.isFocused()) preload(tab.read());
            },
          })}
          options={{
            title: tab.title,
            tabBarIcon: ({ color, size }) => <Ionicons name={tab.icon} color={color} size={size} />,
            tabBarBadge: tab.name === 'me' ? badge : undefined,
            // Android reads the tab by this name, which says what the badge counts. The web names
            // the tab by what it shows, badge and title together, which a label would contradict.
            tabBarAccessibilityLabel:
              tab.name === 'me' && badge && Platform.OS !== 'web' ? `${tab.title}, ${badge} unread` : undefined,
          }}
        />
      ))}
    </Tabs>
  );
}
