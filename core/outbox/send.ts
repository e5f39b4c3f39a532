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
      return sendUnlessHeld(
        change.status,
        () => api.show(change.showId).then((detail) => detail?.tracking?.status),
        () => api.setStatus(change.showId, change.status),
      );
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
      return sendUnlessHeld(
        change.on,
        () => api.show(change.showId).then((detail) => detail?.social.liked),
        () => api.likeShow(change.showId),
      );
    case 'likeReview':
      return api.likeReview(change.reviewId);
    case 'follow':
      return sendUnlessHeld(
        change.on,
        () => api.profile(change.username).then((answer) => answer?.profile?.isFollowing),
        () => api.follow(change.username),
      );
  }
}

/**
 * A waiting change, sent again only when the server does not hold what it was made for already.
 * A status and the show's like and a follow are toggles there (the show's own status takes it out
 * of the library), so one the server took before its answer was lost would otherwise be taken
 * back. `wanted` undefined (a flip stored before flips kept their state) sends it as it is.
 */
async function sendUnlessHeld<T>(
  wanted: T | undefined,
  held: () => Promise<T | null | undefined>,
  send: () => Promise<unknown>,
): Promise<unknown> {
  if (wanted !== undefined && (await held()) === wanted) return null;
  return send();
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
