import { Redirect, router, Stack, useLocalSearchParams, useNavigation, useNavigationContainerRef } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { api, errorText } from '../../core/api';
import { isMfaDemand, mfaChallenge, type SignedIn } from '../../core/records';
import { paramText } from '../../core/routeParams';
import { useAuth } from '../../core/react/AuthProvider';
import { colors, spacing } from '../../core/theme';
import { PrimaryButton } from './AuthButtons';

export function SignInLinkScreen() {
  const { user, loading, signInWithSession } = useAuth();
  const params = useLocalSearchParams<{ token?: string }>();
  const token = paramText(params.token);
  const [error, setError] = useState<string | null>(null);
  const started = useRef(false);
  const navigation = useNavigation<{ setParams: (params: { token?: string }) => void }>();
  const navigationRoot = useNavigationContainerRef();

  useEffect(() => {
    // Wait for the stored session: a link opened while signed in is not used at all.
    if (loading || user || started.current) return;
    started.current = true;
    // The one-time token is only needed for this exchange: drop it from the route (and, on the
    // web, from the address bar and history) right away.
    if (token !== undefined) {
      const dropToken = () => {
        try {
          navigation.setParams({ token: undefined });
        } catch {
          // The navigator refused; the token stays in the route, harmless after its one use.
        }
      };
      // The exchange can start in the very first render, before the navigator is ready and has
      // set up its address-bar sync (after this screen's effects): then drop the token just after.
      if (navigationRoot.isReady()) dropToken();
      else setTimeout(dropToken, 0);
    }
    if (!token) {
      setError('This sign-in link is incomplete. Request a new one from the sign-in screen.');
      return;
    }
    void (async () => {
      try {
        const answer = await api.verifyMagicLink(token);
        if (isMfaDemand(answer)) {
          router.replace({ pathname: '/login', params: { mfa: mfaChallenge(answer) } });
          return;
        }
        const session = answer as Partial<SignedIn> | null;
        await signInWithSession(session?.token as string, session?.user as SignedIn['user']);
        router.replace('/(tabs)');
      } catch (failure) {
        setError(errorText(failure, 'Could not sign you in. Check your connection and try again.'));
      }
    })();
  }, [token, user, loading, signInWithSession, navigation, navigationRoot]);

  if (user && !error) return <Redirect href="/(tabs)" />;

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: 'Signing in' }} />
      {error ? (
        <>
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
          <Text style={styles.hint}>
            Links work once and expire after 15 minutes. You can also type the 6-digit code from the email on the
            sign-in screen.
          </Text>
          <PrimaryButton label="Go to sign in" enabled busy={false} onPress={() => router.replace('/login')} />
        </>
      ) : (
        <>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={styles.hint}>Signing you in…</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.bg,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  error: { color: colors.danger, textAlign: 'center', fontSize: 16 },
  hint: { color: colors.textMuted, textAlign: 'center' },
});
