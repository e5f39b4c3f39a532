/*
 * Signs a user in by password or by an emailed code, with a second-factor step that either way can
 * lead to. One of three forms is drawn: a set challenge comes first, otherwise mode picks the
 * password or the email form, and codeStep splits the latter into asking for the address and
 * asking for the code. Requests go through run, so the forms share one busy flag and one error
 * message. Each successful sign-in ends by replacing this route with the tabs.
 */
import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { api } from '../core/api';
import { isMfaDemand, mfaChallenge, type SignedIn } from '../core/records';
import { paramText } from '../core/routeParams';
import { useAuth } from '../core/react/AuthProvider';
import { colors, spacing } from '../core/theme';
import { AboutFooter } from '../views/AboutFooter';
import { LinkButton, PrimaryButton } from '../views/auth/AuthButtons';
import { AuthError } from '../views/auth/AuthError';
import { AuthField } from '../views/auth/AuthField';
import { AuthPage } from '../views/auth/AuthPage';
import { useBusyAction } from '../views/useBusyAction';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

type Mode = 'password' | 'email';
/**
 * Matters only while mode is 'email': first the address is asked for, then the code sent to it.
 */
type CodeStep = 'email' | 'code';

export default function Login() {
  const { user, signIn, signInWithSession, completeMfa } = useAuth();
  const { mfa } = useLocalSearchParams<{ mfa?: string }>();

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // One request at a time: it clears the error, holds busy and shows its failure.
  const { busy, message: error, setMessage: setError, run } = useBusyAction();
  const [mode, setMode] = useState<Mode>('password');
  const [codeEmail, setCodeEmail] = useState('');
  const [emailCode, setEmailCode] = useState('');
  const [codeStep, setCodeStep] = useState<CodeStep>('email');
  const [info, setInfo] = useState<string | null>(null);
  // The mfa route parameter can open the screen directly on the second factor. The initializer
  // runs at the first render only, so Start over is not undone by a parameter still in the
  // address. Empty text becomes null, meaning no challenge.
  const [challenge, setChallenge] = useState<string | null>(() => paramText(mfa) || null);
  const [mfaCode, setMfaCode] = useState('');

  // Stays below the hooks: returning before them would change how many run between renders, which
  // React forbids.
  if (user) return <Redirect href="/(tabs)" />;

  // The identifier is counted trimmed, as it is sent, while the password is taken exactly as
  // typed: " ab " counts as 2 and keeps the button off, but six spaces pass as a password.
  const canSignIn = identifier.trim().length >= 3 && password.length >= 6 && !busy;
  // Only a lower bound, since the field also takes recovery codes; the emailed code below must
  // have exactly 6 characters.
  const canVerifyMfa = mfaCode.trim().length >= 6 && !busy;
  const canSendCode = codeEmail.trim().length >= 3 && !busy;
  const canVerifyCode = emailCode.trim().length === 6 && !busy;

  // Setting the challenge is what switches the form, whichever way the user came. A code typed for
  // an earlier challenge is dropped.
  const askForSecondFactor = (next: string) => {
    setChallenge(next);
    setMfaCode('');
  };

  const submitPassword = () =>
    run(
      () =>
        signIn(identifier.trim(), password).then((next) => {
          // signIn resolves to a challenge when a second factor is still due; an empty result
          // means the user is in. Replacing rather than pushing keeps the login screen out of the
          // back history.
          if (next) askForSecondFactor(next);
          else router.replace('/(tabs)');
        }),
      'Something went wrong. Try again.',
    );

  const verifyMfa = () => {
    // Nothing to verify without a challenge; the check also narrows it to a string for the call
    // below.
    if (!challenge) return;
    return run(
      () => completeMfa(challenge, mfaCode.trim()).then(() => router.replace('/(tabs)')),
      'Invalid verification code.',
    );
  };

  const sendCode = () => {
    // A notice from an earlier request goes away at once and returns only if this one succeeds.
    setInfo(null);
    return run(
      () =>
        api.requestMagicCode(codeEmail.trim()).then(() => {
          // Reached only when the request resolves; after a failure the address form stays, with
          // its error shown.
          setCodeStep('code');
          setInfo('If that email has an account, a 6-digit code is on its way. Enter it below.');
        }),
      'Could not send the code.',
    );
  };

  const verifyCode = () =>
    run(async () => {
      const answer = await api.verifyMagicCode(codeEmail.trim(), emailCode.trim());
      // The answer is either a demand for a second factor or a session. The demand must be handled
      // first, and returning here keeps the session steps below from running on it.
      if (isMfaDemand(answer)) {
        askForSecondFactor(mfaChallenge(answer));
        return;
      }
      const session = answer as Partial<SignedIn> | null;
      await signInWithSession(session?.token as string, session?.user as SignedIn['user']);
      // Runs after signInWithSession has resolved; a rejection skips the navigation and is left to
      // run.
      router.replace('/(tabs)');
    }, 'Invalid or expired code.');

  // Clearing the challenge brings back the form chosen by mode. The password and both codes are
  // emptied, while the identifier and the email address stay filled in.
  const startOver = () => {
    setChallenge(null);
    setMfaCode('');
    setPassword('');
    setEmailCode('');
    setError(null);
    setCodeStep('email');
  };

  let content;
  // Tested before mode, so the second factor replaces both the password and the email form.
  if (challenge) {
    content = (
      <>
        <Text style={styles.hint}>Enter the six-digit code from your authenticator, or an unused recovery code.</Text>
        <AuthField
          busy={busy}
          placeholder="Verification code"
          value={mfaCode}
          onChangeText={setMfaCode}
          autoCapitalize="characters"
          autoCorrect={false}
          onSubmitEditing={() => {
            // The keyboard's submit key does not pass through the button, so its enabled condition
            // is repeated here; it also stops a second request while one is busy.
            if (canVerifyMfa) void verifyMfa();
          }}
        />
        <AuthError message={error} />
        <PrimaryButton label="Verify and sign in" enabled={canVerifyMfa} busy={busy} onPress={() => void verifyMfa()} />
        <LinkButton label="Start over" onPress={startOver} />
      </>
    );
  } else if (mode === 'password') {
    content = (
      <>
        <AuthField
          busy={busy}
          placeholder="Email or username"
          value={identifier}
          onChangeText={setIdentifier}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
        />
        <AuthField
          busy={busy}
          placeholder="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          onSubmitEditing={() => {
            if (canSignIn) void submitPassword();
          }}
        />
        <AuthError message={error} />
        <PrimaryButton label="Sign in" enabled={canSignIn} busy={busy} onPress={() => void submitPassword()} />
        <LinkButton
          label="Email me a sign-in code instead"
          onPress={() => {
            // The error is shared, so without clearing it a failed password attempt would still
            // show under the email form.
            setMode('email');
            setError(null);
          }}
        />
        <LinkButton label="Forgot password?" muted onPress={() => router.push('/forgot-password')} />
      </>
    );
  } else {
    content = (
      <>
        {codeStep === 'email' ? (
          <>
            <AuthField
              busy={busy}
              placeholder="Email"
              value={codeEmail}
              onChangeText={setCodeEmail}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="email-address"
            />
            <AuthError message={error} />
            <PrimaryButton label="Email me a code" enabled={canSendCode} busy={busy} onPress={() => void sendCode()} />
          </>
        ) : (
          <>
            <AuthField
              busy={busy}
              placeholder="6-digit code"
              value={emailCode}
              onChangeText={setEmailCode}
              keyboardType="number-pad"
              maxLength={6}
              onSubmitEditing={() => {
                if (canVerifyCode) void verifyCode();
              }}
            />
            <AuthError message={error} />
            <PrimaryButton label="Sign in" enabled={canVerifyCode} busy={busy} onPress={() => void verifyCode()} />
          </>
        )}
        {info ? <Text style={styles.info}>{info}</Text> : null}
        <LinkButton
          label="Use password instead"
          onPress={() => {
            setMode('password');
            setError(null);
            // Coming back to the email form later starts again at the address.
            setCodeStep('email');
          }}
        />
      </>
    );
  }

  return (
    <AuthPage>
      <Text style={styles.brand}>Vantorel</Text>
      <Text style={styles.subtitle}>Sign in to your account</Text>
      {content}
      <LinkButton label="New here? Create an account" onPress={() => router.push('/register')} />
      <AboutFooter />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  brand: { color: colors.text, fontSize: 34, fontWeight: '800', textAlign: 'center' },
  subtitle: { color: colors.textMuted, fontSize: 16, textAlign: 'center', marginBottom: spacing.sm },
  hint: { color: colors.textMuted, textAlign: 'center' },
  info: { color: colors.textMuted, fontSize: 13, textAlign: 'center' },
});
