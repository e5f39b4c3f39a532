// How each waiting change reaches the server, and the app's one outbox.
import { showAlert } from '../../platform/alert';
import { onAppActive } from '../../platform/appState';
import { api, onAnswer } from '../api';
import { readCacheEntry, writeCache } from '../cache';
import { profileChangesOf, type Change } from './changes';
import { invalidateStored } from '../store/store';
import { createOutbox, OUTBOX_CACHE_KEY } from './outbox';

export function sendChange(change: Change): Promise<unknown> {
  switch (change.op) {
    case 'markWatched':
      return api.markWatched(change.episodeId, change.watched);
    case 'setStatus':
      return sendWaitingStatus(change.showId, change.status);
    case 'rateShow':
      return api.rateShow(change.showId, change.rating);
    case 'favorite':
      return change.on ? api.addFavorite(change.showId) : api.removeFavorite(change.showId);
    case 'addListItem':
      return api.addListItem(change.listId, change.showId);
    case 'recommendationFeedback':
      return api.recommendationFeedback(change.externalId, change.kind);
    case 'profileSwitch':
      return api.updateProfile(profileChangesOf(change));
    case 'likeShow':
      return sendWaitingFlip(
        change.on,
        () => api.show(change.showId).then((d) => d?.social.liked),
        () => api.likeShow(change.showId),
      );
    case 'likeReview':
      return api.likeReview(change.reviewId);
    case 'follow':
      return sendWaitingFlip(
        change.on,
        () => api.profile(change.username).then((answer) => answer?.profile?.isFollowing),
        () => api.follow(change.username),
      );
  }
}

/**
 * A waiting status, sent again. The server takes a show's own status as "take it out" (progress
 * and all), so a status that already took effect (its answer was lost on the way back, or another
 * device set it meanwhile) must not be sent again: it is sent only when the server holds another.
 */
async function sendWaitingStatus(showId: number, status: string): Promise<unknown> {
  const detail = await api.show(showId);
  if (detail?.tracking?.status === status) return { removed: false, status };
  return api.setStatus(showId, status);
}

/**
 * A waiting flip, sent again: only when the server's state is not already the one it was made for
 * (`on`), since a flip that the server took before its answer was lost would otherwise be taken
 * back. A flip stored without `on` is sent as it is.
 */
async function sendWaitingFlip(
  on: boolean | undefined,
  current: () => Promise<boolean | undefined>,
  flip: () => Promise<unknown>,
): Promise<unknown> {
  if (on !== undefined && (await current()) === on) return null;
  return flip();
}

export const outbox = createOutbox({
  send: sendChange,
  read: (owner) => readCacheEntry(owner, OUTBOX_CACHE_KEY),
  write: (owner, entries) => writeCache(owner, OUTBOX_CACHE_KEY, entries),
  alert: (text) => showAlert(text),
  // The screens that lay waiting changes over their copies load what the server now holds.
  settled: (owner) => invalidateStored(owner, ['show', 'up-next', 'calendar', 'library', 'tag-reviews']),
  warn: (text) => console.warn(text),
});

let listening: (() => void) | null = null;

/** Replays on foreground and after any answer that shows the server is reachable again. */
export function listenForReachability(): () => void {
  if (listening) return listening;
  const fromForeground = onAppActive(() => void outbox.replay());
  const fromAnswers = onAnswer(({ status }) => {
    // "Not modified" is an answer too: the server is there.
    const reached = (status >= 200 && status <= 299) || status === 304;
    if (reached && outbox.getSnapshot().pending.length > 0) {
      void Promise.resolve().then(() => outbox.replay(true));
    }
  });
  listening = () => {
    fromForeground();
    fromAnswers();
    outbox.stop();
    listening = null;
  };
  return listening;
}
