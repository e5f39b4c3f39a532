// The browser's share sheet when it has one and allows it; otherwise the address goes to the clipboard and the
// caller tells the user so.
import * as Clipboard from 'expo-clipboard';

export type ShareContent = { message: string; url: string };
/** "copied": no share sheet, the address went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

type WebShare = (data: { text?: string; url?: string }) => Promise<void>;

export async function shareLink({ message, url }: ShareContent): Promise<ShareOutcome> {
  const browser = (globalThis as { navigator?: { share?: WebShare } }).navigator;
  const browserShare = browser?.share;
  if (typeof browserShare === 'function') {
    try {
      // The message is the address itself here; giving both would paste it twice.
      await browserShare.call(browser, message === url ? { url } : { text: message, url });
      return 'shared';
    } catch (failure) {
      // Closing the sheet is not a failure; a refused sheet (no user gesture left after the
      // request) falls back to the clipboard.
      if (failure instanceof Error && failure.name === 'AbortError') return 'dismissed';
    }
  }
  await Clipboard.setStringAsync(url);
  return 'copied';
}
