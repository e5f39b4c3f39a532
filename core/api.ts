// The one way the app talks to the server: addresses, headers, answers and failures.
import { API_PREFIX, API_URL, API_URL_SETTING } from './config';
import type { FileRef } from './fileRef';
import { formFilePart } from '../platform/formFile';
import type * as R from './records';
import { getToken } from './tokenStore';

export { API_PREFIX, API_URL };

export const ADULT_RESTRICTED = 'adult_restricted';
export const NEWS_DISABLED = 'news_disabled';

export class ApiError extends Error {
  readonly status: number;
  readonly code: string | null;

  constructor(status: number, message: string, code: string | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

export function apiPath(path: string): string {
  if (!path.startsWith('/')) throw new Error('Mobile API paths must start with "/"');
  return API_PREFIX + path;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function apiErrorMessage(body: unknown, fallback: string): string {
  return isRecord(body) && typeof body.error === 'string' ? body.error : fallback;
}

export function apiErrorCode(body: unknown): string | null {
  return isRecord(body) && typeof body.code === 'string' ? body.code : null;
}

export function isAdultRestricted(error: unknown): boolean {
  return error instanceof ApiError && error.code === ADULT_RESTRICTED;
}

/**
 * Percent-encodes a user-given path or query part. A lone surrogate (which the encoder refuses)
 * becomes U+FFFD, so no input can make building an address throw or change which path is asked.
 */
export function encodePart(value: string): string {
  let wellFormed = '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += value[i] + value[i + 1];
        i++;
        continue;
      }
      wellFormed += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      wellFormed += '\ufffd';
    } else {
      wellFormed += value[i];
    }
  }
  return encodeURIComponent(wellFormed);
}

/**
 * Sends a request whose path holds one user-given part. A part that is empty or only dots would
 * name another path however it is encoded (URL parsers read "%2E" as "."), so it is refused as
 * not found before anything is sent.
 */
function withPathPart<T>(value: string, send: (part: string) => Promise<T>): Promise<T> {
  if (/^\.*$/.test(value)) return Promise.reject(new ApiError(404, 'Not found', 'not_found'));
  return send(encodePart(value));
}

export function browseQuery(category: string, page = 1, filters: R.BrowseFilters = {}): string {
  const parts = [`category=${encodePart(category)}`, `page=${page}`];
  const search = filters.search?.trim();
  if (search) parts.push(`search=${encodePart(search)}`);
  if (filters.sort && filters.sort !== 'popularity') parts.push(`sort=${filters.sort}`);
  if (filters.anime && filters.anime !== 'default') parts.push(`anime=${filters.anime}`);
  return parts.join('&');
}

export function avatarUrl(userId: string, version: number | string | null | undefined): string | null {
  if (version === undefined || version === null || version === '' || version === 0) return null;
  return `${API_URL}/api/users/${encodePart(userId)}/avatar?v=${encodePart(String(version))}`;
}

type RequestOptions = { method?: string; body?: string; headers?: Record<string, string> };

const requestUnreachable = () => new ApiError(0, `Can't reach the server at ${API_URL}. Check ${API_URL_SETTING}.`);
const uploadUnreachable = () => new ApiError(0, `Can't reach the server at ${API_URL}.`);

/** A body cut off mid-transfer is a failed transfer, reported like one that never started. */
async function readAnswer(response: Response, unreachable: () => ApiError): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw unreachable();
  }
  // Not JSON: the parse error itself goes to the caller, which shows its own fallback text.
  const parsed: unknown = text === '' ? null : JSON.parse(text);
  if (response.status >= 200 && response.status <= 299) return parsed;
  throw new ApiError(response.status, apiErrorMessage(parsed, response.statusText), apiErrorCode(parsed));
}

function authorization(token: string | null): Record<string, string> {
  return typeof token === 'string' && token !== '' ? { Authorization: `Bearer ${token}` } : {};
}

async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const token = await getToken();
  let response: Response;
  try {
    response = await fetch(API_URL + apiPath(path), {
      ...options,
      headers: {
        'Content-Type': 'application/json',
        'X-Client-Platform': 'android',
        ...authorization(token),
        ...options.headers,
      },
    });
  } catch {
    throw requestUnreachable();
  }
  return (await readAnswer(response, requestUnreachable)) as T;
}

async function upload<T = unknown>(path: string, file: FileRef, partName = 'file'): Promise<T> {
  const token = await getToken();
  let response: Response;
  try {
    const form = new FormData();
    form.append(partName, await formFilePart(file));
    response = await fetch(API_URL + apiPath(path), {
      method: 'POST',
      body: form,
      headers: { 'X-Client-Platform': 'android', ...authorization(token) },
    });
  } catch {
    throw uploadUnreachable();
  }
  return (await readAnswer(response, uploadUnreachable)) as T;
}

const json = (value: unknown) => JSON.stringify(value);
const post = <T>(path: string, body?: unknown) =>
  request<T>(path, body === undefined ? { method: 'POST' } : { method: 'POST', body: json(body) });

export const api = {
  // Accounts and the session.
  login: (identifier: string, password: string) => post<R.SignInAnswer>('/auth/login', { identifier, password }),
  register: (payload: R.RegistrationRecord) => post<R.SignedIn>('/auth/register', payload),
  logout: () => post<unknown>('/auth/logout'),
  requestMagicCode: (email: string) => post<unknown>('/auth/magic-request', { email }),
  verifyMagicCode: (email: string, code: string) => post<R.SignInAnswer>('/auth/magic-verify', { email, code }),
  verifyMagicLink: (token: string) => post<R.SignInAnswer>('/auth/magic-verify', { token }),
  verifyMfa: (challenge: string, code: string) => post<R.SignedIn>('/auth/mfa-verify', { challenge, code }),
  me: () => request<R.MeAnswer>('/me'),
  requestEmailChange: (newEmail: string, password: string) => post<unknown>('/me/email', { newEmail, password }),
  verifyEmailChange: (code: string) => post<unknown>('/me/email/verify', { code }),
  getProfile: () => request<R.GetProfileAnswer>('/me/profile'),
  updateProfile: (changes: R.ProfileChanges) =>
    request<unknown>('/me/profile', { method: 'PATCH', body: json(changes) }),
  changePassword: (currentPassword: string, newPassword: string) =>
    post<unknown>('/me/password', { currentPassword, newPassword }),
  uploadAvatar: (file: FileRef) => upload<R.UploadAvatarAnswer>('/me/avatar', file),
  deleteAvatar: () => request<unknown>('/me/avatar', { method: 'DELETE' }),
  importTVTime: (file: FileRef) => upload<R.ImportAnswer>('/import/tvtime', file),
  registerPush: (token: string, platform: 'android') => post<unknown>('/push/register', { token, platform }),
  unregisterPush: (token: string) => post<unknown>('/push/unregister', { token }),
  trackEvent: (name: string, properties?: Record<string, unknown>) =>
    post<unknown>('/events', { name, platform: 'android', properties }),

  // Shows, library and watching.
  discover: () => request<R.DiscoverAnswer>('/discover'),
  recommendations: (offset = 0, limit = 24) =>
    request<R.RecommendationsAnswer>(`/recommendations?offset=${offset}&limit=${limit}`),
  recommendationFeedback: (externalId: number, kind: 'dismiss' | 'not_interested') =>
    post<unknown>('/recommendations', { externalId, kind }),
  search: (query: string) => request<R.SearchAnswer>(`/search?q=${encodePart(query)}`),
  browse: (category: string, page = 1, filters: R.BrowseFilters = {}) =>
    request<R.BrowsePage>(`/browse?${browseQuery(category, page, filters)}`),
  show: (id: number) => request<R.ShowDetail>(`/shows/${id}`),
  showReviews: (id: number) => request<R.ShowReviews>(`/shows/${id}/reviews`),
  likeShow: (id: number) => post<R.LikeAnswer>(`/shows/${id}/like`),
  rateShow: (id: number, rating: number | null) => post<unknown>(`/shows/${id}/rating`, { rating }),
  addFavorite: (showId: number, position?: number) => post<unknown>('/favorites', { showId, position }),
  removeFavorite: (showId: number) => request<unknown>('/favorites', { method: 'DELETE', body: json({ showId }) }),
  favorites: () => request<unknown>('/favorites'),
  library: () => request<R.LibraryAnswer>('/library'),
  setStatus: (showId: number, status: string) => post<R.SetStatusAnswer>('/library', { showId, status }),
  upNext: () => request<R.UpNextAnswer>('/up-next'),
  markWatched: (episodeId: number, watched = true) =>
    post<R.MarkWatchedAnswer>('/episodes/watch', { episodeId, watched }),
  markPrevious: (episodeId: number) => post<unknown>('/episodes/mark-previous', { episodeId }),
  diary: (offset = 0) => request<R.DiaryAnswer>(`/diary?offset=${offset}&include=completed`),
  calendar: (month?: string) => request<R.CalendarAnswer>(month ? `/calendar?month=${encodePart(month)}` : '/calendar'),
  calendarFeed: () => request<R.CalendarFeedAnswer>('/calendar/feed'),
  stats: () => request<R.StatsAnswer>('/stats'),
  statsYear: (year: number) => request<R.StatsYearAnswer>(`/stats?year=${year}`),

  // Reviews, people, feed, notifications and lists.
  createReview: (review: R.NewReview) => post<unknown>('/reviews', review),
  likeReview: (id: number) => post<R.LikeAnswer>(`/reviews/${id}/like`),
  feed: (offset = 0) => request<R.FeedAnswer>(`/feed?offset=${offset}`),
  notifications: (limit = 40, offset = 0) =>
    request<R.NotificationsAnswer>(`/notifications?limit=${limit}&offset=${offset}`),
  markNotificationsRead: () => post<unknown>('/notifications'),
  profile: (username: string) => withPathPart(username, (name) => request<R.ProfileAnswer>(`/users/${name}`)),
  follow: (username: string) => withPathPart(username, (name) => post<unknown>(`/users/${name}/follow`)),
  searchUsers: (query: string) => request<R.SearchUsersAnswer>(`/users?q=${encodePart(query)}`),
  lists: (username?: string) => request<R.ListsAnswer>(username ? `/lists?username=${encodePart(username)}` : '/lists'),
  createList: (list: R.NewList) => post<R.CreateListAnswer>('/lists', list),
  listDetail: (id: number) => request<R.ListDetailAnswer>(`/lists/${id}`),
  addListItem: (listId: number, showId: number) => post<unknown>(`/lists/${listId}/items`, { showId }),
};

export const accountExtrasApi = {
  forgotPassword: (email: string) => post<unknown>('/auth/forgot-password', { email }),
  news: () => request<R.NewsAnswer>('/news'),
  tags: () => request<R.TagsAnswer>('/tags'),
  tagReviews: (tag: string, offset = 0) =>
    withPathPart(tag, (part) => request<R.TagReviewsAnswer>(`/tags/${part}?offset=${offset}`)),
};
