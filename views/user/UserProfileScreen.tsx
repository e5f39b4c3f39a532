/*
 * Shows the profile of the user named in the route. That name goes into useUserProfile, and what
 * the hook returns decides between a frame without the page and the full scrolling profile. The
 * screen holds no state of its own.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { paramText } from '../../core/routeParams';
import { colors, spacing } from '../../core/theme';
import { FavoritesRow } from '../profile/FavoritesRow';
import { ProfileCounts } from '../profile/ProfileCounts';
import { ProfileHeader } from '../profile/ProfileHeader';
import { useUserProfile } from '../profile/useUserProfile';
import { ErrorLine, ScreenFrame } from '../ScreenState';

export function UserProfileScreen() {
  const params = useLocalSearchParams<{ username: string }>();
  const username = paramText(params.username) ?? '';
  const { profile, loading, offline, error, followBusy, followWaits, toggleFollow } = useUserProfile(username);
  // The route's name serves as title until a profile is there, then the profile's own username
  // replaces it.
  const header = { title: profile?.username ?? username };

  // Loading hides even a profile already held. Past this check profile is non-null, so an error
  // without a profile becomes the missing text here, while one beside a profile reaches ErrorLine
  // below.
  if (loading || !profile) {
    return <ScreenFrame header={header} loading={loading} offline={offline} missing={error ?? 'User not found'} />;
  }
  return (
    <ScreenFrame header={header} offline={offline}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {/* A failed reload (or follow change whose reload failed) keeps the page under its message. */}
        <ErrorLine message={error} />
        <ProfileHeader
          profile={profile}
          followBusy={followBusy}
          followWaits={followWaits}
          onToggleFollow={() => void toggleFollow()}
        />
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
