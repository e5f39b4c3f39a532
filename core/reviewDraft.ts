// The review a user writes, as it is sent: texts trimmed, and left out when nothing remains.
import type { NewReview } from './records';

export type ReviewDraft = { rating: number; headline: string; body: string; containsSpoilers: boolean };

export function reviewRequest(showId: number, draft: ReviewDraft): NewReview {
  const request: NewReview = { showId, rating: draft.rating, containsSpoilers: draft.containsSpoilers };
  const title = draft.headline.trim();
  const body = draft.body.trim();
  if (title) request.title = title;
  if (body) request.body = body;
  return request;
}
