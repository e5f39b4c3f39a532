// The review form's state: where it starts (the user's own review, or the show's rating), the
// draft restored from the device, each change shown at once and kept on the device once typing
// pauses, and the post.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '../../core/api';
import type { Review } from '../../core/records';
import {
  EMPTY_DRAFT,
  hasUnsentText,
  reviewBaseline,
  reviewRequest,
  sameDraft,
  type ReviewDraft,
} from '../../core/reviewDraft';
import { draftSaver, readStoredDraft } from '../../core/reviewDraftStore';
import { onAppBackground } from '../../platform/appState';
import { useBusyAction } from '../useBusyAction';

type ReviewStart = { editing: boolean; baseline: ReviewDraft };

/** What the server says the form starts from: the user's own review, else the show's rating. */
async function loadStart(showId: number): Promise<ReviewStart> {
  // Neither answer is needed to write: without them the form starts empty, as a new review.
  const [reviews, detail] = await Promise.all([
    api.showReviews(showId).catch(() => null),
    api.show(showId).catch(() => null),
  ]);
  const ownId = reviews?.myReviewId;
  const own: Review | null = (ownId && reviews?.reviews.find((review) => review.id === ownId)) || null;
  return { editing: own !== null, baseline: reviewBaseline(own, detail?.tracking?.rating) };
}

export function useReviewForm(owner: string | null, showId: number) {
  const [start, setStart] = useState<ReviewStart>({ editing: false, baseline: EMPTY_DRAFT });
  const [draft, setDraftState] = useState<ReviewDraft | null>(null);
  const [sent, setSent] = useState(false);
  const { busy: submitting, message: error, setMessage: setError, run } = useBusyAction();
  const startRef = useRef(start);
  const draftRef = useRef<ReviewDraft | null>(null);
  /** Whether what the form shows came from the device or the user, which the server's answer leaves alone. */
  const ownText = useRef(false);
  const saver = useMemo(() => draftSaver(owner, showId), [owner, showId]);

  const showDraft = useCallback((next: ReviewDraft) => {
    draftRef.current = next;
    setDraftState(next);
  }, []);

  useEffect(() => {
    let current = true;
    // The device's draft opens the form at once; the server's answer, which may be slow or never
    // come, only says whether this edits a review and fills a form nobody has written in yet.
    void readStoredDraft(owner, showId).then((stored) => {
      if (!current) return;
      ownText.current = stored !== null;
      showDraft(stored ?? startRef.current.baseline);
    });
    void loadStart(showId).then((loaded) => {
      if (!current) return;
      startRef.current = loaded;
      setStart(loaded);
      if (draftRef.current && !ownText.current) showDraft(loaded.baseline);
    });
    return () => {
      current = false;
    };
  }, [owner, showId, showDraft]);

  // What waits to be written is written as the form goes, and as the app leaves the foreground,
  // where the system may end it before the pause is over.
  useEffect(() => {
    const stopListening = onAppBackground(() => void saver.flush());
    return () => {
      stopListening();
      void saver.flush();
    };
  }, [saver]);

  /** Changes some fields and keeps the result (or drops the stored draft when it is the start again). */
  const change = useCallback(
    (fields: Partial<ReviewDraft>) => {
      const shown = draftRef.current;
      if (!shown) return;
      const next = { ...shown, ...fields };
      ownText.current = true;
      showDraft(next);
      saver.keep(sameDraft(next, startRef.current.baseline) ? null : next);
    },
    [saver, showDraft],
  );

  const post = () => {
    if (!draft) return;
    if (draft.rating < 1) {
      setError('Pick a rating first.');
      return;
    }
    return run(async () => {
      // On the device while the post is out: a post that fails, or an app ended meanwhile, keeps it.
      void saver.flush();
      await api.createReview(reviewRequest(showId, draft));
      await saver.drop();
      setSent(true);
    }, 'Could not post review');
  };

  const discard = useCallback(() => saver.drop(), [saver]);

  const unsent = !sent && draft !== null && hasUnsentText(draft, start.baseline);
  return { start, draft, change, post, discard, submitting, error, sent, unsent };
}
