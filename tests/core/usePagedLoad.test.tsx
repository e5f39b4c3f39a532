/*
 * Drives the paging hook on its own, with a fetch function whose answers the tests control. The
 * first page fills 40 items, each request passes an offset, and the returned pages extend the
 * items until the next request. The second test remounts the hook to show that loaded pages
 * outlive a single mount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePagedLoad } from '../../core/react/usePagedLoad';

type Entry = { id: number };
const entries = (from: number, count: number): Entry[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const idOf = (entry: Entry) => entry.id;

describe('usePagedLoad', () => {
  it('asks for the next page from what it holds, also when the end is reported again before a redraw', async () => {
    // Collects the resolver of each request in call order, so answers[0] settles the first page
    // asked for and answers[1] the second.
    const answers: ((page: Entry[]) => void)[] = [];
    const fetchPage = jest.fn((_offset: number) => new Promise<Entry[]>((resolve) => answers.push(resolve)));
    const firstPage = entries(0, 40);
    const { result } = renderHook(() =>
      usePagedLoad({ firstPage, ready: true, fetchPage, idOf, pageSize: 40, owner: 'u_1' }),
    );
    act(() => result.current.loadMore());
    // Taken before the page arrives, so the later call runs through a callback from an older
    // render.
    const { loadMore } = result.current;
    await act(async () => {
      answers[0](entries(40, 40));
      // The list reports its end once more as soon as the page is in, before anything is redrawn.
      await fetchPage.mock.results[0].value.then(() => loadMore());
    });
    // 40 held plus 40 just loaded gives 80; counting from the older render's items would ask for
    // 40 twice.
    expect(fetchPage.mock.calls.map(([offset]) => offset)).toEqual([40, 80]);
    expect(result.current.state).toBe('loading');

    await act(async () => answers[1](entries(80, 40)));
    expect(result.current.items).toHaveLength(120);
    expect(result.current.state).toBe('idle');
  });

  it('keeps its later pages in the store, so the list opened again shows them without asking', async () => {
    const fetchPage = jest.fn((offset: number) => Promise.resolve(entries(offset, 40)));
    const firstPage = entries(0, 40);
    const options = { firstPage, ready: true, fetchPage, idOf, pageSize: 40, owner: 'u_1', read: ['diary'] };
    const first = renderHook(() => usePagedLoad(options));
    await act(async () => first.result.current.loadMore());
    expect(first.result.current.items).toHaveLength(80);
    first.unmount();

    const again = renderHook(() => usePagedLoad(options));
    expect(again.result.current.items).toHaveLength(80);
    // Another owner starts from the first page alone.
    const other = renderHook(() => usePagedLoad({ ...options, owner: 'u_2' }));
    expect(other.result.current.items).toHaveLength(40);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });
});
