/*
 * Checks how a list that is loaded page by page stays free of repeats while entries come and go on
 * the server. One function appends a further page, one decides whether to ask for more, and one
 * finds the entries that a reloaded first page no longer covers. They get ids through a callback,
 * so they work for any kind of entry.
 */
import { isLastPage, mergePage, pushedPastFirstPage } from '../../core/paging';

/**
 * The id may be missing, and such an entry cannot be recognised as a repeat of another.
 */
type Entry = { id?: number | null; name: string };
const idOf = (entry: Entry) => entry.id;
const e = (id: number | null | undefined, name = `#${id}`): Entry => ({ id, name });

describe('mergePage', () => {
  it('appends only entries whose id is not shown yet, keeping both orders', () => {
    const shown = [e(5), e(4), e(3)];
    // The list moved on the server: two entries of the last page come again.
    const page = [e(4, 'again'), e(3, 'again'), e(2), e(1)];
    expect(mergePage(shown, page, idOf)).toEqual([e(5), e(4), e(3), e(2), e(1)]);
  });

  it('takes a repeat inside one page once', () => {
    // Ids taken from the page itself count as shown too, so the first of two equal entries wins.
    expect(mergePage([e(1)], [e(2), e(2, 'again'), e(3)], idOf)).toEqual([e(1), e(2), e(3)]);
  });

  it('never takes entries without an id for repeats', () => {
    const merged = mergePage([e(undefined, 'a'), e(null, 'b')], [e(undefined, 'c'), e(null, 'd')], idOf);
    expect(merged.map((entry) => entry.name)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('tells ids apart by value and kind: 0 is an id, "1" is not 1', () => {
    const merged = mergePage<{ id: unknown }>([{ id: 0 }, { id: 1 }], [{ id: 0 }, { id: '1' }], (x) => x.id);
    expect(merged).toEqual([{ id: 0 }, { id: 1 }, { id: '1' }]);
  });

  it('leaves the shown list untouched', () => {
    const shown = [e(1)];
    mergePage(shown, [e(2)], idOf);
    expect(shown).toEqual([e(1)]);
  });
});

describe('isLastPage', () => {
  // A page is the last if it is shorter than the page size or added nothing new. 40 of 40 with 0
  // added ends the list, since asking on could bring repeats without end; 50 with a size of 40
  // goes on.
  it.each([
    ['an empty page', 0, 40, 0, true],
    ['a short page', 12, 40, 12, true],
    ['a full page of repeats only', 40, 40, 0, true],
    ['a full page with news', 40, 40, 3, false],
    ['a page longer than the first', 50, 40, 50, false],
  ])('%s', (_name, length, size, added, last) => {
    expect(isLastPage(length, size, added)).toBe(last);
  });
});

describe('pushedPastFirstPage', () => {
  const ids = (entries: Entry[]) => entries.map((entry) => entry.id);
  // Everything after the last entry both pages share is carried over. From 5,4,3,2 to 7,6,5,4 that
  // entry is 4, so 3 and 2 follow. With 6,5,3,2 it is 2, so nothing follows and the absent 4
  // counts as removed. With no shared entry, the whole old page is carried.
  it.each([
    ['two new entries on top push the last two down', [5, 4, 3, 2], [7, 6, 5, 4], [3, 2]],
    ['the same page again pushes nothing', [5, 4, 3], [5, 4, 3], []],
    ['an entry removed inside the page is not brought back', [5, 4, 3], [6, 5, 3], []],
    ['an entry removed while one came on top: only those after the last shared one', [5, 4, 3, 2], [6, 5, 3, 2], []],
    ['a page of new entries only pushes the whole old page down', [2, 1], [4, 3], [2, 1]],
  ])('%s', (_name, before, after, pushed) => {
    const entries = (list: number[]) => list.map((id) => e(id));
    expect(ids(pushedPastFirstPage(entries(before), entries(after), idOf))).toEqual(pushed);
  });

  it('carries no entry without an id, which nothing could place', () => {
    // The last shared entry is 2. Of the two behind it only 1 is carried, because the other has no
    // id.
    expect(pushedPastFirstPage([e(2), e(undefined), e(1)], [e(3), e(2)], idOf)).toEqual([e(1)]);
  });
});
