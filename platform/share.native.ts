// The system share sheet for an address.
import { Share } from 'react-native';

export type ShareContent = { message: string; url: string };
/** "copied": no share sheet, the address went to the clipboard instead (web only). */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export function shareLink({ message, url }: ShareContent): Promise<ShareOutcome> {
  // Android shows only `message`; `url` is what the iOS sheet reads.
  return Share.share({ message, url }).then((result) =>
    result.action === Share.dismissedAction ? 'dismissed' : 'shared',
  );
}
