// The session token and the stored copy of the signed-in user, in the secure store. The token is
// read from the store once per run and served from memory afterwards.
import { secureDelete, secureGet, secureSet } from '../platform/secureStore';
import { readAccountUser } from './read/answers';
import type { AccountUser } from './records';

const TOKEN_KEY = 'vtl.token';
const USER_KEY = 'vtl.user';

export type CachedSession = { tokenTag: string; user: AccountUser };

const NOT_READ = Symbol('not read');
let tokenCache: string | null | typeof NOT_READ = NOT_READ;

export async function getToken(): Promise<string | null> {
  if (tokenCache !== NOT_READ) return tokenCache;
  const stored = await secureGet(TOKEN_KEY);
  // Another read may have finished (or a sign-in may have set a token) while this one waited.
  if (tokenCache === NOT_READ) tokenCache = stored ?? null;
  return tokenCache;
}

export async function setToken(token: string | null): Promise<void> {
  const previous = await getToken();
  // An empty text is no token: it is neither served nor stored.
  tokenCache = token || null;
  if (token) await secureSet(TOKEN_KEY, token);
  else await secureDelete(TOKEN_KEY);
  // A stored user never outlives the token it was stored with.
  if (!token || token !== previous) await secureDelete(USER_KEY);
}

/** The last 16 characters of the token (all of a shorter one): binds the stored user to its token. */
export function tokenTag(token: string): string {
  return token.slice(-16);
}

export function makeCachedSession(token: string, user: AccountUser): CachedSession {
  return { tokenTag: tokenTag(token), user };
}

export function readCachedSession(stored: string | null | undefined, token: string): AccountUser | null {
  if (!stored) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const session = parsed as Partial<CachedSession>;
  if (session.tokenTag !== tokenTag(token)) return null;
  // Read like the answer it was taken from, so a restart never brings back an odd member.
  return readAccountUser(session.user);
}

export function getCachedUser(token: string): Promise<AccountUser | null> {
  return secureGet(USER_KEY).then((stored) => readCachedSession(stored, token));
}

export function setCachedUser(token: string | null, user: AccountUser | null): Promise<void> {
  return token && user ? secureSet(USER_KEY, JSON.stringify(makeCachedSession(token, user))) : secureDelete(USER_KEY);
}

export function shouldClearSession(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 401;
}

/** Forgets the in-memory token so the next read goes to the store again (tests only). */
export function resetTokenCacheForTests(): void {
  tokenCache = NOT_READ;
}
