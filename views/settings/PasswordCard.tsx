// The Password card: the current password and a new passphrase, both sent exactly as typed.
import { useState } from 'react';

import { api } from '../../core/api';
import { canChangePassword } from '../../core/settings';
import { Field, ResultLine, SettingsButton } from './controls';
import { SettingsCard } from './SettingsCard';
import { useBusyAction } from '../useBusyAction';

/**
 * Holds the state of a password change and draws the card that edits it. The hook owns both texts
 * and the change action, and the card receives all of it as `form`, keeping no state of its own.
 * Typing goes through the setters, the button starts `changePassword`, and its outcome returns as
 * `form.message`. The settings screen calls the hook, so half-typed text survives the card being
 * collapsed.
 */
export type PasswordForm = ReturnType<typeof usePasswordForm>;

export function usePasswordForm() {
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassphrase, setNewPassphrase] = useState('');
  const { busy, message, setMessage, run } = useBusyAction();

  // Both fields are emptied only in the `then`, once the server has accepted the change. A
  // rejected request skips that callback, so the typed texts stay in place for another try.
  const changePassword = () =>
    run(
      () =>
        api.changePassword(currentPassword, newPassphrase).then(() => {
          setMessage('Password changed');
          setCurrentPassword('');
          setNewPassphrase('');
        }),
      'Could not change password',
    );

  return { currentPassword, setCurrentPassword, newPassphrase, setNewPassphrase, busy, message, changePassword };
}

export function PasswordCard({ form }: { form: PasswordForm }) {
  return (
    <SettingsCard icon="lock-closed-outline" title="Password" subtitle="Change your password">
      <Field
        value={form.currentPassword}
        onChangeText={form.setCurrentPassword}
        placeholder="Current password"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Field
        value={form.newPassphrase}
        onChangeText={form.setNewPassphrase}
        placeholder="New passphrase (15+ characters)"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <SettingsButton
        label="Change password"
        busy={form.busy}
        disabled={!canChangePassword(form.currentPassword, form.newPassphrase, form.busy)}
        onPress={() => void form.changePassword()}
      />
      <ResultLine message={form.message} />
    </SettingsCard>
  );
}
