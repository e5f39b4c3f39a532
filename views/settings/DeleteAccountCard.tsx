// The Delete account card explains how deletion is requested; the app itself cannot delete.
import { DELETE_ACCOUNT_HINT } from '../../core/settings';
import { Hint } from './controls';
import { SettingsCard } from './SettingsCard';

export function DeleteAccountCard() {
  return (
    <SettingsCard icon="trash-outline" title="Delete account" danger>
      <Hint text={DELETE_ACCOUNT_HINT} />
    </SettingsCard>
  );
}
