// The Me screen's header: initial, name with the supporter mark, and the bio once loaded.
import { isSupporter } from '../../core/activity';
import type { AccountUser, PublicProfile } from '../../core/records';
import { ProfileHead } from '../profile/ProfileHead';
import { initialOf } from './meProfile';

export function MeHeader({ user, profile }: { user: AccountUser | null; profile: PublicProfile | null }) {
  const username = typeof user?.username === 'string' && user.username !== '' ? user.username : null;
  const bio = typeof profile?.bio === 'string' ? profile.bio : '';
  return (
    <ProfileHead
      initial={initialOf(username)}
      name={username ?? '—'}
      // The mark follows the signed-in user's own record, not the loaded profile.
      supporter={isSupporter(user?.supporterUntil)}
      bio={bio}
    />
  );
}
