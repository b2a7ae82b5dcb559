/*
 * Checks how `usePagedList` orders, drops and keeps pages when loads overlap, fail or start over.
 * Most tests hold a page's reply back in a promise they settle themselves, so that a second call
 * can arrive while the first is still running. The list is then read from the hook's latest
 * render, and the calls to `fetchPage` show which pages were asked for.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePagedList, type PageResult } from './usePagedList';

/**
 * The promise's executor runs at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('usePagedList', () => {
  test('one end-of-list asks for one page, however many events arrive while it loads', async () => {
    const pending: ReturnType<typeof deferred<PageResult<number>>>[] = [];
    const fetchPage = jest.fn(() => {
      const next = deferred<PageResult<number>>();
      pending.push(next);
      return next.promise;
    });
    const { result } = renderHook(() => usePagedList(fetchPage));
    await act(async () => {
      const first = result.current.loadFirstPage();
      // `pending[0]` is there already: the load calls `fetchPage` before its first await.
      pending[0].resolve({ items: [1, 2], hasMore: true });
      await first;
    });
    await act(async () => {
      const a = result.current.loadNextPage();
      // The first call has marked the list busy before it awaits, so this one returns without
      // asking for page 2 again.
      const b = result.current.loadNextPage();
      pending[1].resolve({ items: [3], hasMore: false });
      await Promise.all([a, b]);
    });
    expect(fetchPage.mock.calls).toEqual([[1], [2]]);
    expect(result.current.items).toEqual([1, 2, 3]);
    await act(() => result.current.loadNextPage());
    expect(fetchPage).toHaveBeenCalledTimes(2); // no more pages: nothing asked
  });

  test('a fresh start drops later pages, and a page overtaken by it is discarded', async () => {
    const replies: Record<number, PageResult<string>[]> = {
      1: [
        { items: ['a'], hasMore: true },
        { items: ['fresh'], hasMore: true },
      ],
      2: [{ items: ['b'], hasMore: true }],
    };
    // Page 2 stays open until the test settles it, which lets a fresh first page finish before it.
    const slowPage2 = deferred<PageResult<string>>();
    const fetchPage = jest.fn((page: number) =>
      page === 2 ? slowPage2.promise : Promise.resolve(replies[1].shift()!)
    );
    const { result } = renderHook(() => usePagedList(fetchPage));
    await act(() => result.current.loadFirstPage());
    let late: Promise<void>;
    await act(async () => {
      late = result.current.loadNextPage();
      // The refresh raises the generation from 1 to 2; page 2 still holds 1, so its items are
      // dropped when it arrives.
      await result.current.loadFirstPage({ isRefresh: true });
      slowPage2.resolve(replies[2][0]);
      await late;
    });
    expect(result.current.items).toEqual(['fresh']);
    // The overtaken page leaves the flags alone; the refresh has already cleared them.
    expect(result.current.isLoading).toBe(false);
  });

  test('a page that cannot be read keeps what was shown', async () => {
    const fetchPage = jest.fn(async (page: number) => (page === 1 ? { items: [1], hasMore: true } : null));
    const { result } = renderHook(() => usePagedList(fetchPage));
    await act(() => result.current.loadFirstPage());
    await act(() => result.current.loadNextPage());
    // A null reply skips the update, so the next page stays 2 and can be asked for again.
    expect(result.current.items).toEqual([1]);
    expect(result.current.hasMore).toBe(true);
  });
});

test('a reset start empties the list at once and expects more pages again', async () => {
  const final = deferred<PageResult<number>>();
  const fetchPage = jest
    .fn<Promise<PageResult<number>>, [number]>()
    .mockResolvedValueOnce({ items: [1], hasMore: false })
    .mockReturnValueOnce(final.promise);
  const { result } = renderHook(() => usePagedList(fetchPage));
  await act(() => result.current.loadFirstPage());
  expect(result.current).toMatchObject({ items: [1], hasMore: false });
  let reset: Promise<void>;
  // A synchronous `act` shows the state between the reset and its reply, which is still held back.
  act(() => {
    reset = result.current.loadFirstPage({ isReset: true, isRefresh: true });
  });
  expect(result.current).toMatchObject({ items: [], hasMore: true, isRefreshing: true });
  await act(async () => {
    final.resolve({ items: [2], hasMore: true });
    await reset;
  });
  expect(result.current.items).toEqual([2]);
});

// The failed load leaves the next page at 1, which `loadNextPage` takes as nothing read yet.
test('after a failed first page, reaching the end of the empty list asks nothing until a fresh start', async () => {
  const fetchPage = jest
    .fn<Promise<PageResult<number> | null>, [number]>()
    .mockResolvedValueOnce(null)
    .mockResolvedValueOnce({ items: [1], hasMore: true });
  const { result } = renderHook(() => usePagedList(fetchPage));
  await act(() => result.current.loadFirstPage());
  await act(() => result.current.loadNextPage());
  expect(fetchPage.mock.calls).toEqual([[1]]);
  await act(() => result.current.loadFirstPage({ isRefresh: true }));
  expect(result.current.items).toEqual([1]);
});
