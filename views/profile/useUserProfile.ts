// One person's public profile, loaded on each focus, with the follow toggle.
import { useCallback, useRef, useState } from 'react';

import { api, errorText } from '../../core/api';
import { useOutbox } from '../../core/react/OutboxProvider';
import type { PublicProfile } from '../../core/records';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { withFollow } from './profile';

const FOLLOW_FAILED = 'Could not update follow';

export function useUserProfile(username: string) {
  const load = useCachedLoad<PublicProfile | null>({
    cacheKey: null,
    read: ['profile', username],
    // A route without a name has nobody to ask for.
    fetch: () => (username === '' ? Promise.resolve(null) : api.profile(username).then((answer) => answer.profile)),
  });
  const { latest, setData, setError, reload } = load;
  const { pending, sendChange } = useOutbox();
  // A follow flipped here and still waiting is laid over the loaded profile.
  const followWaits = pending.some(
    (change) => change.op === 'follow' && change.username.toLowerCase() === username.toLowerCase(),
  );
  const [followBusy, setFollowBusy] = useState(false);
  const busy = useRef(false);

  const toggleFollow = useCallback(async () => {
    const profile = latest();
    if (!profile || busy.current) return;
    busy.current = true;
    setFollowBusy(true);
    try {
      setData(withFollow(profile, !profile.isFollowing));
      try {
        // The server flips the relation; one request serves both ways. Without an answer the flip
        // waits, and a second flip while it waits cancels it.
        const outcome = await sendChange({ op: 'follow', username: profile.username, on: !profile.isFollowing }, () =>
          api.follow(profile.username),
        );
        // Waiting: the copy goes back to the server's, and the waiting flip is laid over it.
        if (!outcome.sent) setData((shown) => shown && withFollow(shown, !shown.isFollowing));
      } catch (failure) {
        setError(errorText(failure, FOLLOW_FAILED));
        // The server's own follow state and counts replace the optimistic ones.
        await reload({ useCache: false });
      }
    } finally {
      busy.current = false;
      setFollowBusy(false);
    }
  }, [latest, setData, setError, reload, sendChange]);

  return {
    profile: load.data && followWaits ? withFollow(load.data, !load.data.isFollowing) : load.data,
    followWaits,
    loading: load.loading,
    offline: load.offline,
    error: load.error,
    followBusy,
    toggleFollow,
  };
}
