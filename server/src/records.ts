// Builders of the JSON records the client reads.
import type { AccountRow } from './router.js';

export interface ShowRow {
  id: number;
  title: string;
  overview: string | null;
  year: number | null;
  status: string | null;
  rating: number | null;
  popularity: number;
  is_anime: number;
  is_adult: number;
  runtime: number;
}

export const userWireId = (id: number) => `u_${id}`;
/**
 * Accepts only the form `userWireId` writes for positive ids: `u_0`, `u_007` and `u_5x` all give
 * null. The cap of 13 digits keeps the value within what a number holds exactly.
 */
export function parseUserWireId(s: string): number | null {
  const m = /^u_([1-9][0-9]{0,12})$/.exec(s);
  return m ? Number(m[1]) : null;
}

/**
 * `origin` must come without a trailing slash, since the path is appended as it is.
 */
export const posterUrl = (origin: string, showId: number) => `${origin}/media/poster/${showId}.svg`;
export const backdropUrl = (origin: string, showId: number) => `${origin}/media/backdrop/${showId}.svg`;
export const stillUrl = (origin: string, episodeId: number) => `${origin}/media/still/${episodeId}.svg`;

export function showSummary(origin: string, s: Pick<ShowRow, 'id' | 'title' | 'year' | 'rating'>) {
  return { id: s.id, title: s.title, posterUrl: posterUrl(origin, s.id), year: s.year, rating: s.rating };
}

export function accountUser(u: AccountRow) {
  // Fields are copied by name, so extra columns on a wider row, such as `show_adult`, stay out of
  // the answer. An avatar version of 0 is sent as null.
  return {
    id: userWireId(u.id),
    username: u.username,
    email: u.email,
    role: u.role,
    supporterUntil: u.supporter_until,
    avatarVersion: u.avatar_version || null,
  };
}

export const ADULT_MESSAGE = 'This show is for adults only. Turn on “Show adult content” in Settings to see it.';
