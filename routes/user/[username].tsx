/*
 * Shows one user's profile, with the name taken from the route. The name goes to useUserProfile,
 * whose profile feeds the header, counts and favorites, while its toggleFollow is wired to the
 * header's follow control.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { paramText } from '../../core/routeParams';
import { colors, spacing } from '../../core/theme';
import { FavoritesRow } from '../../views/profile/FavoritesRow';
import { ProfileCounts } from '../../views/profile/ProfileCounts';
import { ProfileHeader } from '../../views/profile/ProfileHeader';
import { useUserProfile } from '../../views/profile/useUserProfile';
import { ErrorLine, ScreenFrame } from '../../views/ScreenState';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default function UserProfile() {
  const params = useLocalSearchParams<{ username: string }>();
  const username = paramText(params.username) ?? '';
  const { profile, loading, error, followBusy, toggleFollow } = useUserProfile(username);
  // The title is the name from the route until a profile arrives, then the username the profile
  // holds.
  const header = { title: profile?.username ?? username };

  // Without a profile, the error takes the place of "User not found". An error beside a loaded
  // profile does not stop here, and below this check the profile is known to exist.
  if (loading || !profile) {
    return <ScreenFrame header={header} loading={loading} missing={error ?? 'User not found'} />;
  }
  return (
    <ScreenFrame header={header}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {/* A failed reload (or follow change whose reload failed) keeps the page under its message. */}
        <ErrorLine message={error} />
        <ProfileHeader profile={profile} followBusy={followBusy} onToggleFollow={() => void toggleFollow()} />
        <ProfileCounts profile={profile} />
        <FavoritesRow favorites={profile.favorites} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: spacing.xl },
});
