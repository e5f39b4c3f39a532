/*
 * Tests how a token and the user that belongs to it are kept in secure storage and in memory. The
 * stored user carries a tag derived from its token, and readCachedSession hands the user out just
 * when that tag matches the token in use. getToken reads storage once and then answers from
 * memory, so tests that change storage behind its back must reset the cache to see the change.
 * setToken keeps the two entries consistent by removing a user whose token has gone. secureItems
 * and platformFaults let the tests inspect storage and make reads fail.
 */
import { ApiError } from '../../core/api';
import {
  getCachedUser,
  getToken,
  makeCachedSession,
  readCachedSession,
  resetTokenCacheForTests,
  setCachedUser,
  setToken,
  shouldClearSession,
  tokenTag,
} from '../../core/tokenStore';
import { platformFaults, secureItems } from '../support/memoryPlatform';

const TOKEN = 'tok-1234567890abcdef-XYZ';
const USER = { id: 'u_1', username: 'ada' };
/**
 * Builds the stored text by hand instead of with makeCachedSession, so a change to the stored
 * format shows up as a failure.
 */
const stored = (tag: string, user: unknown = USER) => JSON.stringify({ tokenTag: tag, user });

describe('tokenTag', () => {
  it.each([
    ['a token longer than 16 characters', TOKEN, '567890abcdef-XYZ'],
    ['a token of 10 characters is its own tag', '0123456789', '0123456789'],
  ])('%s', (_name, token, tag) => {
    // The tag is the last 16 characters of the token, or the whole token when it is shorter.
    expect(tokenTag(token)).toBe(tag);
    expect(makeCachedSession(token, USER)).toEqual({ tokenTag: tag, user: USER });
  });
});

describe('readCachedSession', () => {
  it.each([
    ['nothing stored', null, null],
    ['an empty text', '', null],
    ['damaged JSON', '{"tokenTag":', null],
    ['JSON that is not a record', '"text"', null],
    ["another token's tag", stored(tokenTag('some-other-token-0000')), null],
    ['no user', JSON.stringify({ tokenTag: tokenTag(TOKEN) }), null],
    ['a null user', stored(tokenTag(TOKEN), null), null],
    ['the matching tag', stored(tokenTag(TOKEN)), USER],
    ['a user without an id', stored(tokenTag(TOKEN), { username: 'ada' }), null],
    [
      'odd members',
      stored(tokenTag(TOKEN), { ...USER, username: { first: 'a' }, role: 1 }),
      { id: 'u_1', username: '' },
    ],
  ])('%s gives %p', (_name, text, user) => {
    // Damaged text gives null and does not throw. An id is required, but a username of the wrong
    // type becomes empty and an unusable role is left out, so one odd member does not cost the
    // whole user.
    expect(readCachedSession(text, TOKEN)).toEqual(user);
  });
});

describe('shouldClearSession', () => {
  it.each([
    [new ApiError(401, 'Unauthorized'), true],
    [{ status: 401 }, true],
    [new ApiError(403, 'Forbidden'), false],
    [new ApiError(0, 'offline'), false],
    [{ status: '401' }, false],
    [new SyntaxError('Unexpected token <'), false],
    [null, false],
    [401, false],
  ])('%p → %p', (error, clear) => {
    // The decision rests on a numeric status of 401, not on the error's class, so a plain object
    // qualifies. Being offline (status 0) or getting an unparsable answer must not sign the user
    // out.
    expect(shouldClearSession(error)).toBe(clear);
  });
});

describe('token store', () => {
  it('reads the store once, then serves the token from memory', async () => {
    secureItems.set('vtl.token', TOKEN);
    expect(await getToken()).toBe(TOKEN);
    // Deleting the item underneath shows that the next call is answered from memory.
    secureItems.delete('vtl.token');
    expect(await getToken()).toBe(TOKEN);
    resetTokenCacheForTests();
    expect(await getToken()).toBeNull();
  });

  it('a failed first read is not remembered as "no token"', async () => {
    secureItems.set('vtl.token', TOKEN);
    platformFaults.secureRead = true;
    // The error reaches the caller. Were the failure cached as null, the second call would report
    // no token although one is stored.
    await expect(getToken()).rejects.toThrow();
    platformFaults.secureRead = false;
    expect(await getToken()).toBe(TOKEN);
  });

  it.each([
    ['the same token keeps the stored user', TOKEN, TOKEN, true],
    ['another token removes it', TOKEN, 'another-token-0000000', false],
    ['clearing the token removes it', TOKEN, null, false],
    ['an empty token counts as none', TOKEN, '', false],
  ])('%s', async (_name, before, after, kept) => {
    secureItems.set('vtl.token', before);
    secureItems.set('vtl.user', stored(tokenTag(before)));
    await setToken(after);
    // Null and the empty string both remove the entry, so storage never ends up holding an empty
    // token in these cases.
    expect(secureItems.get('vtl.token')).toBe(after || undefined);
    expect(secureItems.has('vtl.user')).toBe(kept);
    expect(await getToken()).toBe(after || null);
  });

  it('keeps the stored user bound to its token', async () => {
    await setCachedUser(TOKEN, USER);
    expect(JSON.parse(secureItems.get('vtl.user')!)).toEqual({ tokenTag: tokenTag(TOKEN), user: USER });
    // Storage holds the tag in the user entry, not the full token.
    expect(secureItems.get('vtl.user')).not.toContain(TOKEN);
    expect(await getCachedUser(TOKEN)).toEqual(USER);
    expect(await getCachedUser('another-token-0000000')).toBeNull();
  });

  it.each([
    ['no token', null, USER],
    ['an empty token', '', USER],
    ['no user', TOKEN, null],
  ])('setCachedUser with %s removes the stored user', async (_name, token, user) => {
    // An entry is planted first, so the check proves removal and not mere absence.
    secureItems.set('vtl.user', stored(tokenTag(TOKEN)));
    await setCachedUser(token, user);
    expect(secureItems.has('vtl.user')).toBe(false);
  });
});
