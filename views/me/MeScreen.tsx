/*
 * Draws the signed-in user's page: header, counts, favourites, unsynced changes, menu and
 * sign-out. The header's name comes from the session's user record, while bio, counts and
 * favourites wait for a separate profile load. Two refs, one for focus and one for the last user
 * seen, decide when a replaced user record should trigger another load.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { api } from '../../core/api';
import { useOutbox } from '../../core/react/OutboxProvider';
import type { PublicProfile } from '../../core/records';
import { useAuth } from '../../core/react/AuthProvider';
import { colors, spacing } from '../../core/theme';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { AboutFooter } from '../AboutFooter';
import { PendingSyncNotice } from '../PendingSync';
import { OfflineNotice } from '../ScreenState';
import { useSignOut } from '../useSignOut';
import { FavoritePosters } from './FavoritePosters';
import { MeCounts } from './MeCounts';
import { MeHeader } from './MeHeader';
import { MeMenu } from './MeMenu';
import { profileOf } from './meProfile';

export function MeScreen() {
  const { user } = useAuth();
  const { pending, syncNow } = useOutbox();
  const router = useRouter();
  const username = typeof user?.username === 'string' ? user.username : '';

  // No cached copy: the header comes from the signed-in user's record, the rest from this load.
  const {
    data: profile,
    error,
    offline,
    reload,
  } = useCachedLoad<PublicProfile>({
    cacheKey: null,
    read: ['my-profile', username ?? null],
    fetch: async () => {
      // Without a name the load fails before any request; the header still draws, with a dash for
      // the name.
      if (!username) throw new Error('No user name to load');
      return profileOf(await api.profile(username));
    },
  });

  // A replaced user record (the server's fresher copy at start, say) loads again while in view.
  const focused = useRef(false);
  // The callback has no dependencies, so it runs on focus and blur alone. A ref is enough because
  // nothing drawn depends on it.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );
  const shownUser = useRef(user);
  // Say user 7's record is replaced by a fresher object with id 7: the profile reloads if the
  // screen is in view. A change from 7 to 9, or to no user, is only recorded. A new `reload`
  // function also reruns this effect, but the first check then ends it.
  useEffect(() => {
    if (shownUser.current === user) return;
    // Must be read before the next line overwrites the ref, or the ids would always match.
    const sameOwner = shownUser.current?.id === user?.id;
    shownUser.current = user;
    // A new owner is loaded by the loader itself.
    if (user && sameOwner && focused.current) void reload();
  }, [user, reload]);

  const favorites = profile?.favorites ?? [];

  // Replacing the route, not pushing, keeps this screen from being the one that back returns to
  // from the login page.
  const askSignOut = useSignOut(useCallback(() => router.replace('/login'), [router]));

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <MeHeader user={user} profile={profile} />
      <OfflineNotice offline={offline} />
      {offline && !offline.showing ? null : <MeCounts profile={profile} error={error} />}
      <FavoritePosters favorites={favorites} />
      <PendingSyncNotice count={pending.length} onSyncNow={syncNow} />
      <MeMenu />
      <Pressable accessibilityRole="button" onPress={askSignOut} style={styles.signOut}>
        <Text style={styles.signOutText}>Sign out</Text>
      </Pressable>
      <AboutFooter />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: spacing.xl },
  signOut: { alignItems: 'center', paddingVertical: spacing.lg, marginTop: spacing.md },
  signOutText: { color: colors.danger, fontSize: 16, fontWeight: '600' },
});
