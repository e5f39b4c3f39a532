// The Spoilers card: a choice kept on this device, not on the server.
import { useHideSpoilers } from '../../core/react/useHideSpoilers';
import { SwitchRow } from './controls';
import { SettingsCard } from './SettingsCard';

export function SpoilersCard() {
  const [hideSpoilers, setHideSpoilers] = useHideSpoilers();
  return (
    <SettingsCard icon="eye-off-outline" title="Spoilers" subtitle="Kept on this device">
      <SwitchRow
        title="Hide spoilers"
        hint="Cover the stills and summaries of episodes you have not watched, and reviews marked as spoilers, until you tap them."
        value={hideSpoilers}
        onValueChange={setHideSpoilers}
      />
    </SettingsCard>
  );
}
