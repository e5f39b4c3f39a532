// The Email card: a new address and the password send a code there; the code confirms the change.
import { Ionicons } from '../icons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../../core/api';
import { canConfirmEmailCode, canSendEmailCode, EMAIL_CODE_LENGTH, emailCodeSentText } from '../../core/settings';
import { colors, spacing } from '../../core/theme';
import { Field, ResultLine, SettingsButton } from './controls';
import { SettingsCard } from './SettingsCard';
import { useBusyAction } from '../useBusyAction';

/**
 * `idle` is the step that takes address and password, `code` the step that takes the code.
 */
export type EmailStage = 'idle' | 'code';
export type EmailForm = ReturnType<typeof useEmailChange>;

/** `reload` is the screen's load, run and waited for once a change is confirmed. */
export function useEmailChange(reload: () => Promise<void>) {
  // The state lives in this hook and not in the card, so whoever calls the hook owns it and hands
  // it down as `form`.
  const [newEmail, setNewEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [stage, setStage] = useState<EmailStage>('idle');
  const { busy, message, setMessage, run } = useBusyAction();

  const requestEmail = () => {
    // Trimmed once up front, so the request and the confirmation text name the same address even
    // if the field is edited while the request runs.
    const address = newEmail.trim();
    return run(
      () =>
        api.requestEmailChange(address, password).then(() => {
          // The step changes only after the server has accepted the request; after a failure the
          // address and password stay in their fields for another try.
          setStage('code');
          // The code step doesn't need the password, so it isn't kept in state any longer. The
          // address is kept and is still in its field if the user goes back.
          setPassword('');
          setMessage(emailCodeSentText(address));
        }),
      'Could not start email change',
    );
  };

  // Sends just the trimmed code, without the address, so the server has to know which change it
  // belongs to.
  const verifyEmail = () =>
    run(
      () =>
        api.verifyEmailChange(code.trim()).then(() => {
          setMessage('Email updated');
          // Back to the first step with empty fields, so the card is ready for another change. A
          // rejected code never gets here and leaves the user on the code step.
          setStage('idle');
          setNewEmail('');
          setCode('');
          // Returning the promise makes the action last until the reload has finished, not just
          // until the code is accepted.
          return reload();
        }),
      'Could not confirm code',
    );

  // Changes local state only; no request tells the server that the earlier code is given up. The
  // old message goes too, as it speaks of the address being replaced. The password was emptied
  // when the code was sent, so it has to be typed again.
  const chooseDifferentAddress = () => {
    setStage('idle');
    setCode('');
    setMessage(null);
  };

  return {
    newEmail,
    setNewEmail,
    password,
    setPassword,
    code,
    setCode,
    stage,
    busy,
    message,
    requestEmail,
    verifyEmail,
    chooseDifferentAddress,
  };
}

/**
 * `form` holds the values being typed, while `email` is the address shown as the card's subtitle
 * and may be null. The stage picks which fields and buttons are drawn; the result line below
 * serves both steps.
 */
export function EmailCard({ form, email }: { form: EmailForm; email: string | null }) {
  return (
    <SettingsCard icon="mail-outline" title="Email" subtitle={email}>
      <EmailSteps stage={form.stage} />
      {form.stage === 'idle' ? (
        <>
          <Field
            value={form.newEmail}
            onChangeText={form.setNewEmail}
            placeholder="New email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Field
            value={form.password}
            onChangeText={form.setPassword}
            placeholder="Current password"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
          <SettingsButton
            label="Send code"
            busy={form.busy}
            disabled={!canSendEmailCode(form.newEmail, form.password, form.busy)}
            onPress={() => void form.requestEmail()}
          />
        </>
      ) : (
        <>
          <Field
            value={form.code}
            onChangeText={form.setCode}
            placeholder="6-digit code"
            keyboardType="number-pad"
            maxLength={EMAIL_CODE_LENGTH}
          />
          <SettingsButton
            label="Confirm code"
            busy={form.busy}
            disabled={!canConfirmEmailCode(form.code, form.busy)}
            onPress={() => void form.verifyEmail()}
          />
          <SettingsButton kind="danger-text" label="Use a different address" onPress={form.chooseDifferentAddress} />
        </>
      )}
      <ResultLine message={form.message} />
    </SettingsCard>
  );
}

/**
 * In `idle` the first dot is active and the second is plain. In `code` the first dot shows a
 * checkmark, the line is coloured and the second dot is active. The second dot is never done,
 * because a confirmed code sends the stage straight back to `idle`.
 */
function EmailSteps({ stage }: { stage: EmailStage }) {
  const onCode = stage === 'code';
  return (
    <View style={styles.steps}>
      <StepDot number={1} label="New address" active={!onCode} done={onCode} />
      <View style={[styles.line, onCode && styles.lineDone]} />
      <StepDot number={2} label="Confirm code" active={onCode} done={false} />
    </View>
  );
}

/**
 * The outer view is a single accessible element, so a screen reader announces “Step 1: New
 * address” once instead of reading the dot and the label separately.
 */
function StepDot({ number, label, active, done }: { number: number; label: string; active: boolean; done: boolean }) {
  // An active and a finished step share the filled dot; only the finished one swaps its number for
  // a checkmark.
  const lit = active || done;
  return (
    <View
      style={styles.step}
      accessible
      accessibilityLabel={`Step ${number}: ${label}`}
      accessibilityState={{ selected: active }}
    >
      <View style={[styles.dot, lit && styles.dotLit]}>
        {done ? (
          <Ionicons name="checkmark" size={14} color={colors.primaryText} />
        ) : (
          <Text style={[styles.number, active && styles.numberActive]}>{number}</Text>
        )}
      </View>
      <Text style={[styles.stepLabel, active && styles.stepLabelActive]}>{label}</Text>
    </View>
  );
}

/**
 * The line's top margin of 12 is half of the dot's height of 24, which puts it level with the
 * centres of the dots. The two sizes have to change together.
 */
const styles = StyleSheet.create({
  steps: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.sm },
  step: { alignItems: 'center', gap: spacing.xs, width: 96 },
  line: { flex: 1, height: 1, marginTop: 12, backgroundColor: colors.border },
  lineDone: { backgroundColor: colors.primary },
  dot: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotLit: { backgroundColor: colors.primary, borderColor: colors.primary },
  number: { color: colors.textMuted, fontSize: 12, fontWeight: '600' },
  numberActive: { color: colors.primaryText },
  stepLabel: { color: colors.textMuted, fontSize: 12 },
  stepLabelActive: { color: colors.text, fontWeight: '600' },
});
