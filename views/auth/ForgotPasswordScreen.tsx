/*
 * Takes an email address from a signed-out visitor and requests a password reset for it; a
 * signed-in user is redirected to the tabs instead. The address and the sent flag are local state,
 * while the busy flag and error text come from useBusyAction. The keyboard's send key and the
 * button both lead to submit under the same canSend test. Once the request resolves, a notice
 * takes the place of the form for as long as the screen stays mounted.
 */
import { Ionicons } from '../icons';
import { Redirect, router, Stack } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { accountExtrasApi } from '../../core/api';
import { useAuth } from '../../core/react/AuthProvider';
import { colors, radius, spacing } from '../../core/theme';
import { LinkButton, PrimaryButton } from './AuthButtons';
import { AuthError } from './AuthError';
import { AuthField } from './AuthField';
import { AuthPage } from './AuthPage';
import { useBusyAction } from '../useBusyAction';

// Something, "@", something, ".", something; no blanks and no second "@" anywhere.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function ForgotPasswordScreen() {
  const { user } = useAuth();
  const [email, setEmail] = useState('');
  // Turned on only when forgotPassword resolves, so a rejected request leaves the form and the
  // typed address in place for another try.
  const [sent, setSent] = useState(false);
  const { busy: sending, message: error, run } = useBusyAction();

  // Must stay below the hook calls: React needs the same hooks in the same order on every render,
  // and user can change between two renders.
  if (user) return <Redirect href="/(tabs)" />;

  const canSend = EMAIL_SHAPE.test(email.trim()) && !sending;

  const submit = () =>
    run(
      () => accountExtrasApi.forgotPassword(email.trim()).then(() => setSent(true)),
      'Could not send the email. Try again.',
    );

  const backToSignIn = () => {
    // With no earlier screen to return to, replace puts the login screen in this one's place
    // instead of stacking it on top.
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  };

  return (
    <AuthPage>
      <Stack.Screen options={{ title: 'Reset password' }} />
      <View style={styles.iconBox}>
        <Ionicons name="key-outline" size={28} color={colors.primary} />
      </View>
      <Text style={styles.heading}>Reset your password</Text>
      {sent ? (
        <View style={styles.notice}>
          <Ionicons name="checkmark-circle" size={28} color={colors.primary} />
          <Text style={styles.noticeTitle}>Check your email</Text>
          <Text style={styles.text}>
            If an account exists for that address, a reset link is on its way. Follow the link to set a new password,
            then sign in here with it. The link expires in 15 minutes.
          </Text>
        </View>
      ) : (
        <>
          <Text style={styles.text}>
            Enter your account email and we&apos;ll send you a link to choose a new password.
          </Text>
          <AuthField
            busy={sending}
            placeholder="Email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoComplete="email"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="send"
            onSubmitEditing={() => {
              // The send key works regardless of the button's enabled state, so without this test
              // a malformed address or a second request could go out.
              if (canSend) void submit();
            }}
          />
          <AuthError message={error} />
          <PrimaryButton label="Send reset link" enabled={canSend} busy={sending} onPress={() => void submit()} />
        </>
      )}
      <LinkButton label="Back to sign in" onPress={backToSignIn} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  iconBox: {
    alignSelf: 'center',
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  heading: { color: colors.text, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  text: { color: colors.textMuted, textAlign: 'center' },
  notice: {
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.lg,
  },
  noticeTitle: { color: colors.text, fontSize: 17, fontWeight: '700' },
});
