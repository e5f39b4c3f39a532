// The Password card: the current password and a new passphrase, both sent exactly as typed.
import { useState } from 'react';

import { api } from '../../core/api';
import { canChangePassword } from '../../core/settings';
import { errorText } from '../../core/useCachedLoad';
import { Field, ResultLine, SettingsButton } from './controls';
import { SettingsCard } from './SettingsCard';

export type PasswordForm = ReturnType<typeof usePasswordForm>;

export function usePasswordForm() {
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassphrase, setNewPassphrase] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const changePassword = async () => {
    setBusy(true);
    setMessage(null);
    try {
      await api.changePassword(currentPassword, newPassphrase);
      setMessage('Password changed');
      setCurrentPassword('');
      setNewPassphrase('');
    } catch (failure) {
      setMessage(errorText(failure, 'Could not change password'));
    } finally {
      setBusy(false);
    }
  };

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
