// The one way the app talks to the server: addresses, headers, answers and failures.
import { API_PREFIX, API_URL, API_URL_SETTING } from './config';
import type { FileRef } from './fileRef';
import { formFilePart } from '../platform/formFile';
import { heldAnswer, holdAnswer } from './heldAnswers';
import { readAnswer } from './read/answers';
import { isRecord } from './read/members';
import type * as R from './records';
import { getToken } from './tokenStore';
import { tracked } from './traffic';
import { DEFAULT_ANIME_VIEW, DEFAULT_BROWSE_SORT } from './vocabulary';

export { API_PREFIX, API_URL };

const ADULT_RESTRICTED = 'adult_restricted';
export const NEWS_DISABLED = 'news_disabled';

/**
 * Failure of a call, as callers see it. `status` is the HTTP status, or 0 when no complete answer
 * came back; `code` is the server's machine-readable reason, or null when the body gave none. A
 * refusal made on the device by `withPathPart` takes the same shape, so screens need not tell the
 * two apart.
 */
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

/** The server's own message for a refusal, or the screen's text for any other failure. */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof ApiError ? error.message : fallback;
}

/**
 * Puts the version prefix in front: "/me" becomes "/api/v1/me". The leading slash is required
 * because the prefix ends without one, and "me" would join into "/api/v1me".
 */
export function apiPath(path: string): string {
  if (!path.startsWith('/')) throw new Error('Mobile API paths must start with "/"');
  return API_PREFIX + path;
}

/**
 * Falls back when the body is null, is not a record, or carries an `error` that is not text. An
 * empty `error` text is still text and is kept.
 */
export function apiErrorMessage(body: unknown, fallback: string): string {
  return isRecord(body) && typeof body.error === 'string' ? body.error : fallback;
}

export function apiErrorCode(body: unknown): string | null {
  return isRecord(body) && typeof body.code === 'string' ? body.code : null;
}

/** A request that got no answer: no connection, the server out of reach, a transfer cut off. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0;
}

/**
 * Matches on the code and not on the status, so another refusal with the same status is not taken
 * for this one.
 */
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
      // Past the end of the text `charCodeAt` gives NaN, which fails both comparisons, so a high
      // surrogate in last place counts as a lone one.
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += value[i] + value[i + 1];
        // Steps over the low half just copied. Without this the next turn would take it for a lone
        // surrogate and add a U+FFFD after a valid pair.
        i++;
        continue;
      }
      wellFormed += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      // Low halves of valid pairs were skipped above, so one met here has no partner.
      wellFormed += '\ufffd';
    } else {
      wellFormed += value[i];
    }
  }
  // Separators are escaped too: "a/b?c" becomes "a%2Fb%3Fc" and stays within its one path or query
  // part.
  return encodeURIComponent(wellFormed);
}

/**
 * Sends a request whose path holds one user-given part. A part that is empty or only dots would
 * name another path however it is encoded (URL parsers read "%2E" as "."), so it is refused as
 * not found before anything is sent.
 */
function withPathPart<T>(value: string, send: (part: string) => Promise<T>): Promise<T> {
  // Matches "", "." and "..", but not "a.b". It returns a rejected promise instead of throwing, so
  // callers handle this refusal where they handle a server's 404; answer listeners hear nothing of
  // it.
  if (/^\.*$/.test(value)) return Promise.reject(new ApiError(404, 'Not found', 'not_found'));
  return send(encodePart(value));
}

/**
 * Members at their default are left out, as is a search of only spaces. Category "tv", page 2 and
 * search " dark " give "category=tv&page=2&search=dark".
 */
export function browseQuery(category: string, page = 1, filters: R.BrowseFilters = {}): string {
  const parts = [`category=${encodePart(category)}`, `page=${page}`];
  const search = filters.search?.trim();
  if (search) parts.push(`search=${encodePart(search)}`);
  if (filters.sort && filters.sort !== DEFAULT_BROWSE_SORT) parts.push(`sort=${filters.sort}`);
  if (filters.anime && filters.anime !== DEFAULT_ANIME_VIEW) parts.push(`anime=${filters.anime}`);
  return parts.join('&');
}

/**
 * Null means there is no picture to ask for: a missing, empty or zero version. The version is part
 * of the address, so a changed version gives a new address and an image cached under the old one
 * is not reused. The path starts at the server's root and does not take `API_PREFIX`.
 */
export function avatarUrl(userId: string, version: number | string | null | undefined): string | null {
  if (version === undefined || version === null || version === '' || version === 0) return null;
  return `${API_URL}/api/users/${encodePart(userId)}/avatar?v=${encodePart(String(version))}`;
}

type RequestOptions = {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /** Give up after this long; a request given up counts as one that got no answer. */
  timeoutMs?: number;
  /** Stops the request when aborted; it then fails like one that got no answer. */
  signal?: AbortSignal;
};

/** A request that has no answer after this long is treated as lost, so the mark can wait in the outbox. */
const MARK_TIMEOUT_MS = 20000;

/** The status of an answer and the token the request was sent with (null when it had none). */
export type AnswerReport = { status: number; token: string | null };
/**
 * Being a set, it holds a function registered twice just once, and a single removal then drops it.
 */
const answerListeners = new Set<(report: AnswerReport) => void>();

/** Hears of every answer the server gives, so the session and the outbox can react to it. */
export function onAnswer(listener: (report: AnswerReport) => void): () => void {
  answerListeners.add(listener);
  return () => {
    answerListeners.delete(listener);
  };
}

/**
 * Runs once an answer's status is known, for error statuses as well as successes. A request that
 * fails or times out before that reports nothing. The token is the one read when the request
 * began, so a listener can tell a late answer to an earlier session from one to the current
 * session.
 */
function reportAnswer(status: number, token: string | null): void {
  for (const listener of answerListeners) {
    try {
      listener({ status, token });
    } catch {
      // A listener's fault never fails the request that was answered.
    }
  }
}

/**
 * Status 0 lies outside the HTTP range, so it marks a request without a usable answer. These are
 * functions so that every failure gets its own error object.
 */
const requestUnreachable = () => new ApiError(0, `Can't reach the server at ${API_URL}. Check ${API_URL_SETTING}.`);
const uploadUnreachable = () => new ApiError(0, `Can't reach the server at ${API_URL}.`);

/**
 * Every answer the app reads goes through its reader in `read/answers`, so what leaves this module
 * is a checked record. A body cut off mid-transfer is a failed transfer, reported like one that never started. */
async function readBody(response: Response, unreachable: () => ApiError): Promise<unknown> {
  // Reading text first keeps two failures apart: a broken transfer, and a complete body that is
  // not JSON. It also lets an empty body count as null, where `response.json()` would reject.
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw unreachable();
  }
  // Not JSON: the parse error itself goes to the caller, which shows its own fallback text.
  const parsed: unknown = text === '' ? null : JSON.parse(text);
  // An error answer with `{"error":"Taken","code":"dup"}` and status 409 becomes `ApiError(409,
  // "Taken", "dup")`; with an empty body the message is the status text and the code is null.
  if (response.status >= 200 && response.status <= 299) return parsed;
  throw new ApiError(response.status, apiErrorMessage(parsed, response.statusText), apiErrorCode(parsed));
}

/**
 * Without a token the header is left out altogether, so signed-out calls such as login do not send
 * "Bearer null".
 */
function authorization(token: string | null): Record<string, string> {
  return typeof token === 'string' && token !== '' ? { Authorization: `Bearer ${token}` } : {};
}

/** Sends one request with the app's headers; a transfer that fails is an `ApiError` of status 0. */
async function send(
  path: string,
  token: string | null,
  { signal, ...options }: Omit<RequestOptions, 'timeoutMs'>,
): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(API_URL + apiPath(path), {
      ...options,
      ...(signal ? { signal } : {}),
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
  reportAnswer(response.status, token);
  return response;
}

/** Counts a request as in flight (core/traffic.ts) until its body is read or it fails. */
const counted = <T>(work: Promise<T>): Promise<T> => tracked(work, isNoAnswer);

function request(path: string, options: RequestOptions = {}): Promise<unknown> {
  return counted(requestOnce(path, options));
}

async function requestOnce(path: string, { timeoutMs, signal, ...options }: RequestOptions = {}): Promise<unknown> {
  const token = await getToken();
  // The time limit runs until the whole body is in: an answer that stalls half-way is lost too.
  const controller = timeoutMs === undefined ? null : new AbortController();
  const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : null;
  if (controller && signal) signal.addEventListener('abort', () => controller.abort(), { once: true });
  try {
    const response = await send(path, token, { ...options, signal: controller?.signal ?? signal });
    return await readBody(response, requestUnreachable);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

const NOT_MODIFIED = 304;

function entityTag(response: Response): string | null {
  // Answers made up by tests (and some platforms' errors) come without a header list.
  const tag = typeof response.headers?.get === 'function' ? response.headers.get('ETag') : null;
  return tag ? tag : null;
}

/**
 * A GET read through `reader`. When the last answer of this address is held with its tag, the
 * server is asked to answer only if it changed; "not modified" gives the held copy back. A "not
 * modified" for an answer not held (the server's mistake) is asked again in full.
 */
function getRead<T>(path: string, reader: (body: unknown) => T, signal?: AbortSignal): Promise<T> {
  return counted(getReadOnce(path, reader, signal));
}

async function getReadOnce<T>(path: string, reader: (body: unknown) => T, signal?: AbortSignal): Promise<T> {
  const token = await getToken();
  const held = heldAnswer(path, token);
  let response = await send(path, token, held ? { headers: { 'If-None-Match': held.tag }, signal } : { signal });
  if (response.status === NOT_MODIFIED) {
    if (held) return held.value as T;
    response = await send(path, token, { signal });
  }
  const value = reader(await readBody(response, requestUnreachable));
  holdAnswer(path, token, entityTag(response), value);
  return value;
}

function upload(path: string, file: FileRef, partName = 'file'): Promise<unknown> {
  return counted(uploadOnce(path, file, partName));
}

async function uploadOnce(path: string, file: FileRef, partName: string): Promise<unknown> {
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
  reportAnswer(response.status, token);
  return readBody(response, uploadUnreachable);
}

/**
 * Members that are undefined vanish from the text, which is how optional ones such as `position`
 * in `addFavorite` stay unsent; null is kept, so `rateShow` can send a null rating.
 */
const json = (value: unknown) => JSON.stringify(value);
const post = (path: string, body?: unknown) =>
  request(path, body === undefined ? { method: 'POST' } : { method: 'POST', body: json(body) });

export const api = {
  // Accounts and the session.
  login: (identifier: string, password: string) =>
    post('/auth/login', { identifier, password }).then(readAnswer.signIn),
  register: (payload: R.RegistrationRecord) => post('/auth/register', payload).then(readAnswer.signedIn),
  logout: () => post('/auth/logout'),
  requestMagicCode: (email: string) => post('/auth/magic-request', { email }),
  verifyMagicCode: (email: string, code: string) => post('/auth/magic-verify', { email, code }).then(readAnswer.signIn),
  verifyMagicLink: (token: string) => post('/auth/magic-verify', { token }).then(readAnswer.signIn),
  verifyMfa: (challenge: string, code: string) =>
    post('/auth/mfa-verify', { challenge, code }).then(readAnswer.signedIn),
  me: () => getRead('/me', readAnswer.me),
  requestEmailChange: (newEmail: string, password: string) => post('/me/email', { newEmail, password }),
  verifyEmailChange: (code: string) => post('/me/email/verify', { code }),
  getProfile: (signal?: AbortSignal) => getRead('/me/profile', readAnswer.getProfile, signal),
  updateProfile: (changes: R.ProfileChanges) => request('/me/profile', { method: 'PATCH', body: json(changes) }),
  changePassword: (currentPassword: string, newPassword: string) =>
    post('/me/password', { currentPassword, newPassword }),
  uploadAvatar: (file: FileRef) => upload('/me/avatar', file).then(readAnswer.uploadAvatar),
  deleteAvatar: () => request('/me/avatar', { method: 'DELETE' }),
  importTVTime: (file: FileRef) => upload('/import/tvtime', file).then(readAnswer.importTVTime),
  registerPush: (token: string, platform: 'android') => post('/push/register', { token, platform }),
  unregisterPush: (token: string) => post('/push/unregister', { token }),
  trackEvent: (name: string, properties?: Record<string, unknown>) =>
    post('/events', { name, platform: 'android', properties }),

  // Shows, library and watching.
  discover: () => getRead('/discover', readAnswer.discover),
  recommendations: (offset = 0, limit = 24) =>
    getRead(`/recommendations?offset=${offset}&limit=${limit}`, readAnswer.recommendations),
  recommendationFeedback: (externalId: number, kind: 'dismiss' | 'not_interested') =>
    post('/recommendations', { externalId, kind }),
  search: (query: string) => getRead(`/search?q=${encodePart(query)}`, readAnswer.search),
  browse: (category: string, page = 1, filters: R.BrowseFilters = {}) =>
    getRead(`/browse?${browseQuery(category, page, filters)}`, readAnswer.browse),
  show: (id: number) => getRead(`/shows/${id}`, readAnswer.show),
  showReviews: (id: number) => getRead(`/shows/${id}/reviews`, readAnswer.showReviews),
  likeShow: (id: number) => post(`/shows/${id}/like`).then(readAnswer.like),
  rateShow: (id: number, rating: number | null) => post(`/shows/${id}/rating`, { rating }),
  addFavorite: (showId: number, position?: number) => post('/favorites', { showId, position }),
  removeFavorite: (showId: number) => request('/favorites', { method: 'DELETE', body: json({ showId }) }),
  favorites: (signal?: AbortSignal) => request('/favorites', { signal }).then(readAnswer.favorites),
  library: (signal?: AbortSignal) => getRead('/library', readAnswer.library, signal),
  setStatus: (showId: number, status: string) => post('/library', { showId, status }).then(readAnswer.setStatus),
  upNext: () => getRead('/up-next', readAnswer.upNext),
  markWatched: (episodeId: number, watched = true) =>
    request('/episodes/watch', {
      method: 'POST',
      body: json({ episodeId, watched }),
      timeoutMs: MARK_TIMEOUT_MS,
    }).then(readAnswer.markWatched),
  markPrevious: (episodeId: number) =>
    request('/episodes/mark-previous', {
      method: 'POST',
      body: json({ episodeId }),
      timeoutMs: MARK_TIMEOUT_MS,
    }),
  diary: (offset = 0, signal?: AbortSignal) =>
    getRead(`/diary?offset=${offset}&include=completed`, readAnswer.diary, signal),
  calendar: (month?: string) =>
    getRead(month ? `/calendar?month=${encodePart(month)}` : '/calendar', readAnswer.calendar),
  calendarFeed: () => getRead('/calendar/feed', readAnswer.calendarFeed),
  stats: () => getRead('/stats', readAnswer.stats),
  statsYear: (year: number) => getRead(`/stats?year=${year}`, readAnswer.statsYear),

  // Reviews, people, feed, notifications and lists.
  createReview: (review: R.NewReview) => post('/reviews', review),
  likeReview: (id: number) => post(`/reviews/${id}/like`).then(readAnswer.like),
  feed: (offset = 0) => getRead(`/feed?offset=${offset}`, readAnswer.feed),
  notifications: (limit = 40, offset = 0) =>
    getRead(`/notifications?limit=${limit}&offset=${offset}`, readAnswer.notifications),
  markNotificationsRead: () => post('/notifications'),
  profile: (username: string) => withPathPart(username, (name) => request(`/users/${name}`)).then(readAnswer.profile),
  follow: (username: string) => withPathPart(username, (name) => post(`/users/${name}/follow`)),
  searchUsers: (query: string) => getRead(`/users?q=${encodePart(query)}`, readAnswer.searchUsers),
  lists: (username?: string, signal?: AbortSignal) =>
    getRead(username ? `/lists?username=${encodePart(username)}` : '/lists', readAnswer.lists, signal),
  createList: (list: R.NewList) => post('/lists', list).then(readAnswer.createList),
  listDetail: (id: number, signal?: AbortSignal) => getRead(`/lists/${id}`, readAnswer.listDetail, signal),
  addListItem: (listId: number, showId: number) => post(`/lists/${listId}/items`, { showId }),
};

export const accountExtrasApi = {
  forgotPassword: (email: string) => post('/auth/forgot-password', { email }),
  news: () => getRead('/news', readAnswer.news),
  tags: () => getRead('/tags', readAnswer.tags),
  tagReviews: (tag: string, offset = 0) =>
    withPathPart(tag, (part) => request(`/tags/${part}?offset=${offset}`)).then(readAnswer.tagReviews),
};
