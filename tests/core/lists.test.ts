/*
 * Checks the small functions that turn a user's list into what a screen shows: its count line,
 * owner line, page title and the show an item opens. Two builders supply records, so a case names
 * little beyond the fields it is about. The last table feeds malformed answers to the reader,
 * which must give a null list instead of throwing.
 */
import { listCountLine, listItemShowId, listOwnerLine, listsTitle } from '../../core/lists';
import { readAnswer } from '../../core/read/answers';
import type { ListDetail, ListSummary } from '../../core/records';

const summary = (showCount: number | undefined, isPublic: boolean): ListSummary => ({
  id: 1,
  title: 'Picks',
  showCount,
  isPublic,
});
const detail = (changes: Partial<ListDetail>): ListDetail => ({
  title: 'Picks',
  isPublic: true,
  items: [],
  ...changes,
});

// An unknown count drops the count part together with its separator, so a private list then reads
// just "Private". Zero is a known count and still gives "0 shows".
it.each([
  [0, true, '0 shows'],
  [1, true, '1 show'],
  [2, true, '2 shows'],
  [1, false, '1 show · Private'],
  [11, false, '11 shows · Private'],
  [undefined, true, ''],
  [undefined, false, 'Private'],
])('a list of %p shows (public %s) reads "%s"', (count, isPublic, line) => {
  expect(listCountLine(summary(count, isPublic))).toBe(line);
});

// The private mark hangs on the owner: with a null or empty name the whole line is null, even for
// a private list.
it.each([
  ['an owner of a public list', detail({ username: 'ana' }), 'by ana'],
  ['an owner of a private list', detail({ username: 'ana', isPublic: false }), 'by ana · Private'],
  ['no owner, even when private', detail({ username: null, isPublic: false }), null],
  ['an empty owner name', detail({ username: '', isPublic: false }), null],
])('the owner line for %s', (_name, list, line) => {
  expect(listOwnerLine(list)).toBe(line);
});

// externalId wins when it is set, so 90 is opened and not 3. Null and absent both fall back to
// showId.
it.each([
  [{ showId: 3, externalId: 90, title: 'A' }, 90],
  [{ showId: 3, externalId: null, title: 'A' }, 3],
  [{ showId: 3, title: 'A' }, 3],
])('an item opens its show: %o', (item, id) => {
  expect(listItemShowId(item)).toBe(id);
});

it.each([
  [undefined, 'My lists'],
  ['', 'My lists'],
  ['ana', "ana's lists"],
])('the lists title for username %p', (username, title) => {
  expect(listsTitle(username)).toBe(title);
});

it.each([[null], [{}], [{ list: null }], [{ list: 'Picks' }]])('an answer %p holds no list', (answer) => {
  expect(readAnswer.listDetail(answer).list).toBeNull();
});
