// The review a user writes: where the form starts, and the request it sends (texts trimmed, and
// left out when nothing remains).
import type { NewReview, Review } from './records';

export type ReviewDraft = { rating: number; headline: string; body: string; containsSpoilers: boolean };

export const EMPTY_DRAFT: ReviewDraft = { rating: 0, headline: '', body: '', containsSpoilers: false };

export function reviewRequest(showId: number, draft: ReviewDraft): NewReview {
  const request: NewReview = { showId, rating: draft.rating, containsSpoilers: draft.containsSpoilers };
  const title = draft.headline.trim();
  const body = draft.body.trim();
  if (title) request.title = title;
  if (body) request.body = body;
  return request;
}

/** A rating the form can hold: a whole number from 1 to 10, else 0 (none chosen). */
export function formRating(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 10 ? value : 0;
}

/**
 * The form's starting values: the user's own review when there is one, else an empty review
 * whose rating is the user's rating of the show (on the same 1–10 scale, a point per half star).
 */
export function reviewBaseline(own: Review | null, showRating: number | null | undefined): ReviewDraft {
  if (own) {
    return {
      rating: formRating(own.rating),
      headline: own.title ?? '',
      body: own.body ?? '',
      containsSpoilers: own.containsSpoilers === true,
    };
  }
  return { ...EMPTY_DRAFT, rating: formRating(showRating) };
}

export function sameDraft(a: ReviewDraft, b: ReviewDraft): boolean {
  return (
    a.rating === b.rating && a.headline === b.headline && a.body === b.body && a.containsSpoilers === b.containsSpoilers
  );
}

/** Text typed and not sent: leaving the form with it asks first. */
export function hasUnsentText(draft: ReviewDraft, baseline: ReviewDraft): boolean {
  return draft.headline.trim() !== baseline.headline.trim() || draft.body.trim() !== baseline.body.trim();
}
