// The review form's state: where it starts (the user's own review, or the show's rating, from the
// show page the store holds, else asked of the server), the draft restored from the device, each
// change shown at once and kept on the device once typing pauses, and the post.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '../../core/api';
import { useStored } from '../../core/react/useStored';
import type { Review } from '../../core/records';
import { hasUnsentText, reviewBaseline, reviewRequest, sameDraft, type ReviewDraft } from '../../core/reviewDraft';
import { draftSaver, readStoredDraft } from '../../core/reviewDraftStore';
import { onAppBackground } from '../../platform/appState';
import type { ShowPage } from '../show/useShowDetail';
import { useBusyAction } from '../useBusyAction';

type ReviewStart = { editing: boolean; baseline: ReviewDraft };

/** What the form starts from: the show page's reviews (for the user's own) and the show's rating. */
type StartPage = Pick<ShowPage, 'detail' | 'reviews'>;

function startOf(page: StartPage | null | undefined): ReviewStart {
  const reviews = page?.reviews;
  const ownId = reviews?.myReviewId;
  const own: Review | null = (ownId && reviews?.reviews.find((review) => review.id === ownId)) || null;
  return { editing: own !== null, baseline: reviewBaseline(own, page?.detail?.tracking?.rating) };
}

/** Whether the show page holds both things the form starts from. */
const holdsStart = (page: StartPage | undefined): page is StartPage => !!page?.detail && !!page.reviews;

/** The server's word on where the form starts, for when the store holds no show page. */
async function loadStartPage(showId: number): Promise<StartPage> {
  // Neither answer is needed to write: without them the form starts empty, as a new review.
  const [reviews, detail] = await Promise.all([
    api.showReviews(showId).catch(() => null),
    api.show(showId).catch(() => null),
  ]);
  return { detail, reviews };
}

export function useReviewForm(owner: string | null, showId: number) {
  // The show page this run holds (the form is mostly opened from it): the form starts from it at
  // once, follows it while nobody has written in the form, and asks the server only without it.
  const held = useStored<ShowPage>(['show', showId]);
  const [loaded, setLoaded] = useState<StartPage | null>(null);
  const start = useMemo(() => startOf(holdsStart(held) ? held : (loaded ?? held)), [held, loaded]);
  const [draft, setDraftState] = useState<ReviewDraft>(start.baseline);
  const [sent, setSent] = useState(false);
  const { busy: submitting, message: error, setMessage: setError, run } = useBusyAction();
  const startRef = useRef(start);
  startRef.current = start;
  const heldRef = useRef(held);
  heldRef.current = held;
  const draftRef = useRef(draft);
  /** Whether what the form shows came from the device or the user, which a new start leaves alone. */
  const ownText = useRef(false);
  const saver = useMemo(() => draftSaver(owner, showId), [owner, showId]);

  const showDraft = useCallback((next: ReviewDraft) => {
    draftRef.current = next;
    setDraftState(next);
  }, []);

  useEffect(() => {
    if (!ownText.current) showDraft(start.baseline);
  }, [start, showDraft]);

  useEffect(() => {
    let current = true;
    // The device's draft, read at once, replaces the start it opened with. Text typed before it
    // came (the read is a local file's) would be newer, and stays.
    void readStoredDraft(owner, showId).then((stored) => {
      if (!current || !stored || ownText.current) return;
      ownText.current = true;
      showDraft(stored);
    });
    return () => {
      current = false;
    };
  }, [owner, showId, showDraft]);

  useEffect(() => {
    if (holdsStart(heldRef.current)) return;
    let current = true;
    void loadStartPage(showId).then((page) => {
      if (current) setLoaded(page);
    });
    return () => {
      current = false;
    };
  }, [showId]);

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
      const next = { ...draftRef.current, ...fields };
      ownText.current = true;
      showDraft(next);
      saver.keep(sameDraft(next, startRef.current.baseline) ? null : next);
    },
    [saver, showDraft],
  );

  const post = () => {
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

  const unsent = !sent && hasUnsentText(draft, start.baseline);
  return { start, draft, change, post, discard, submitting, error, sent, unsent };
}
