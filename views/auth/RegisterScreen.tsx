/*
 * Collects the details of a new account and passes them to signUp, then moves to the tabs. Each
 * field is local state, and useBusyAction supplies the busy flag that locks the form and the
 * message shown above the button. canSubmit gates the button, and submit builds the record from
 * the state of the current render. A visitor who already has a user is redirected before any form
 * is drawn.
 */
import { Redirect, router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { RegistrationRecord } from '../../core/records';
import { useAuth } from '../../core/react/AuthProvider';
import { colors } from '../../core/theme';
import { LinkButton, PrimaryButton } from './AuthButtons';
import { AuthError } from './AuthError';
import { AuthField } from './AuthField';
import { AuthPage } from './AuthPage';
import { useBusyAction } from '../useBusyAction';

export function RegisterScreen() {
  const { user, signUp } = useAuth();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [passphrase, setPassphrase] = useState('');
  const [inviteCode, setInviteCode] = useState('');
  const { busy: submitting, message: error, run } = useBusyAction();

  // Comes after all the hooks, since returning earlier would change their number between renders
  // once user is set.
  if (user) return <Redirect href="/(tabs)" />;

  // The address is only checked for an "@": the server judges the rest.
  const canSubmit = username.trim().length >= 3 && email.includes('@') && passphrase.length >= 15 && !submitting;

  const submit = () =>
    run(() => {
      // The passphrase goes out exactly as typed, so blanks at its ends count towards the 15
      // characters; the username is trimmed here and in canSubmit, so " ab " counts as 2 and is
      // refused.
      const record: RegistrationRecord = { username: username.trim(), email: email.trim(), password: passphrase };
      const invite = inviteCode.trim();
      // A blank or whitespace-only code leaves the property off the record altogether instead of
      // sending an empty string.
      if (invite) record.inviteCode = invite;
      // Navigation waits for signUp to resolve, so a rejection keeps the form and its contents on
      // screen.
      return signUp(record).then(() => router.replace('/(tabs)'));
    }, 'Something went wrong. Try again.');

  return (
    <AuthPage>
      <Text style={styles.heading}>Create your account</Text>
      <AuthField
        busy={submitting}
        placeholder="Username"
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <AuthField
        busy={submitting}
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <AuthField
        busy={submitting}
        placeholder="Passphrase (15+ characters)"
        value={passphrase}
        onChangeText={setPassphrase}
        secureTextEntry
      />
      <AuthField
        busy={submitting}
        placeholder="Invite code (if you have one)"
        value={inviteCode}
        onChangeText={setInviteCode}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <AuthError message={error} />
      <PrimaryButton label="Sign up" enabled={canSubmit} busy={submitting} onPress={() => void submit()} />
      <LinkButton label="Already have an account? Sign in" onPress={() => router.replace('/login')} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.text, fontSize: 26, fontWeight: '800', textAlign: 'center' },
});
