import { act, renderHook } from '@testing-library/react-native';

import { usePagedLoad } from '../../core/react/usePagedLoad';

type Entry = { id: number };
const entries = (from: number, count: number): Entry[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const idOf = (entry: Entry) => entry.id;

describe('usePagedLoad', () => {
  it('asks for the next page from what it holds, also when the end is reported again before a redraw', async () => {
    const answers: ((page: Entry[]) => void)[] = [];
    const fetchPage = jest.fn((_offset: number) => new Promise<Entry[]>((resolve) => answers.push(resolve)));
    const firstPage = entries(0, 40);
    const { result } = renderHook(() =>
      usePagedLoad({ firstPage, ready: true, fetchPage, idOf, pageSize: 40, owner: 'u_1' }),
    );
    act(() => result.current.loadMore());
    const { loadMore } = result.current;
    await act(async () => {
      answers[0](entries(40, 40));
      // The list reports its end once more as soon as the page is in, before anything is redrawn.
      await fetchPage.mock.results[0].value.then(() => loadMore());
    });
    expect(fetchPage.mock.calls.map(([offset]) => offset)).toEqual([40, 80]);
    expect(result.current.state).toBe('loading');

    await act(async () => answers[1](entries(80, 40)));
    expect(result.current.items).toHaveLength(120);
    expect(result.current.state).toBe('idle');
  });
});
