// The review form's state: where it starts (the user's own review, or the show's rating), the
// draft restored from the device, each change kept on the device as it is made, and the post.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../core/api';
import type { Review } from '../../core/records';
import { hasUnsentText, reviewBaseline, reviewRequest, sameDraft, type ReviewDraft } from '../../core/reviewDraft';
import { dropStoredDraft, readStoredDraft, storeDraft } from '../../core/reviewDraftStore';
import { useBusyAction } from '../useBusyAction';

type ReviewStart = { editing: boolean; baseline: ReviewDraft; draft: ReviewDraft };

async function loadStart(owner: string | null, showId: number): Promise<ReviewStart> {
  // Neither answer is needed to write: without them the form starts empty, as a new review.
  const [stored, reviews, detail] = await Promise.all([
    readStoredDraft(owner, showId),
    api.showReviews(showId).catch(() => null),
    api.show(showId).catch(() => null),
  ]);
  const ownId = reviews?.myReviewId;
  const own: Review | null = (ownId && reviews?.reviews.find((review) => review.id === ownId)) || null;
  const baseline = reviewBaseline(own, detail?.tracking?.rating);
  return { editing: own !== null, baseline, draft: stored ?? baseline };
}

export function useReviewForm(owner: string | null, showId: number) {
  const [start, setStart] = useState<ReviewStart | null>(null);
  const [draft, setDraftState] = useState<ReviewDraft | null>(null);
  const [sent, setSent] = useState(false);
  const { busy: submitting, message: error, setMessage: setError, run } = useBusyAction();
  const startRef = useRef<ReviewStart | null>(null);
  const draftRef = useRef<ReviewDraft | null>(null);

  useEffect(() => {
    let current = true;
    void loadStart(owner, showId).then((loaded) => {
      if (!current) return;
      startRef.current = loaded;
      draftRef.current = loaded.draft;
      setStart(loaded);
      setDraftState(loaded.draft);
    });
    return () => {
      current = false;
    };
  }, [owner, showId]);

  /** Changes some fields and keeps the result on the device (or drops it when it is the start again). */
  const change = useCallback(
    (fields: Partial<ReviewDraft>) => {
      const shown = draftRef.current;
      const baseline = startRef.current?.baseline;
      if (!shown || !baseline) return;
      const next = { ...shown, ...fields };
      draftRef.current = next;
      setDraftState(next);
      if (sameDraft(next, baseline)) void dropStoredDraft(owner, showId);
      else void storeDraft(owner, showId, next);
    },
    [owner, showId],
  );

  const post = () => {
    if (!draft) return;
    if (draft.rating < 1) {
      setError('Pick a rating first.');
      return;
    }
    return run(async () => {
      await api.createReview(reviewRequest(showId, draft));
      await dropStoredDraft(owner, showId);
      setSent(true);
    }, 'Could not post review');
  };

  const discard = useCallback(() => dropStoredDraft(owner, showId), [owner, showId]);

  const unsent = !sent && start !== null && draft !== null && hasUnsentText(draft, start.baseline);
  return { start, draft, change, post, discard, submitting, error, sent, unsent };
}
