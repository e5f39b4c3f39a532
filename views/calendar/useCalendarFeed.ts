// The subscribe button: fetch the user's calendar address and hand it to the share sheet.
import { useCallback, useRef, useState } from 'react';

import { api, errorText } from '../../core/api';
import { showAlert } from '../../platform/alert';
import { shareLink } from '../../platform/share';

export function useCalendarFeed(setError: (message: string | null) => void) {
  const [feedBusy, setFeedBusy] = useState(false);
  // A ref changes at once, whereas feedBusy changes only with the next render; a second tap in
  // between is stopped here.
  const guard = useRef(false);

  const subscribe = useCallback(async () => {
    if (guard.current) return;
    guard.current = true;
    setFeedBusy(true);
    try {
      const answer = await api.calendarFeed();
      const url = answer?.url;
      // Thrown inside the try, so an answer without a usable address ends in the same catch as a
      // failed request.
      if (typeof url !== 'string' || url === '') throw new Error('no calendar address');
      const outcome = await shareLink({ message: url, url });
      if (outcome === 'copied') {
        showAlert('Calendar link copied', 'Paste it into your calendar app to subscribe.');
      }
    } catch (failure) {
      setError(errorText(failure, 'Could not load your calendar link'));
    } finally {
      // Runs on success and failure alike; otherwise one error would block the button for good.
      guard.current = false;
      setFeedBusy(false);
    }
  }, [setError]);

  return { feedBusy, subscribe };
}
