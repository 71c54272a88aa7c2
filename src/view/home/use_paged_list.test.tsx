import { act, render, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ComToast } from '../../component/com_toast';
import { UtilLog } from '../../util/util_log';
import { usePagedList, type PagedList, type PageFetcher } from './use_paged_list';

interface Call {
  page: number;
  signal: AbortSignal;
  answer: (rows: string[] | undefined) => Promise<void>;
  fail: (error: Error) => Promise<void>;
}

/** A fetcher whose every call waits until the test answers it, so that answers can overlap at will. */
function manualFetcher(): { fetchPage: PageFetcher<string>; calls: Call[] } {
  const calls: Call[] = [];
  const fetchPage: PageFetcher<string> = (page, signal) =>
    new Promise((resolve, reject) => {
      const settle = async (settleWith: () => void) => {
        await act(async () => settleWith());
      };
      calls.push({
        page,
        signal,
        answer: (rows) => settle(() => resolve(rows)),
        fail: (error) => settle(() => reject(error)),
      });
    });
  return { fetchPage, calls };
}

let list: PagedList<string>;
const expose = (current: PagedList<string>) => (list = current);

/** Renders the hook and hands what it returns to the test after every render. */
function Harness({ fetchPage }: { fetchPage: PageFetcher<string> }) {
  const current = usePagedList(fetchPage);
  useEffect(() => {
    expose(current);
  });
  return <p data-testid="items">{current.items.join(',')}</p>;
}

const rows = (page: number) => [1, 2, 3, 4, 5].map((n) => `p${page}-${n}`);
const shown = () => screen.getByTestId('items').textContent?.split(',').filter(Boolean) ?? [];

beforeEach(() => {
  vi.spyOn(UtilLog, 'e').mockImplementation(() => {});
});

describe('usePagedList', () => {
  it('asks for page 1 at once, then each load-more for the next page, appending in order', async () => {
    const { fetchPage, calls } = manualFetcher();
    render(<Harness fetchPage={fetchPage} />);
    expect(list.isLoading).toBe(true);
    await calls[0]?.answer(rows(1));
    expect(list.isLoading).toBe(false);
    act(() => list.loadMore());
    await calls[1]?.answer(rows(2));
    act(() => list.loadMore());
    await calls[2]?.answer(['p3-1', 'p3-2']);
    // A page past the end adds nothing, and the next load asks for the page after it.
    act(() => list.loadMore());
    await calls[3]?.answer([]);
    act(() => list.loadMore());
    expect(calls.map((call) => call.page)).toEqual([1, 2, 3, 4, 5]);
    expect(shown()).toEqual([...rows(1), ...rows(2), 'p3-1', 'p3-2']);
  });

  it('starts nothing for a second end reached while a load-more runs', async () => {
    const { fetchPage, calls } = manualFetcher();
    render(<Harness fetchPage={fetchPage} />);
    await calls[0]?.answer(rows(1));
    act(() => list.loadMore());
    act(() => list.loadMore());
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    await calls[1]?.answer(rows(2));
    expect(shown()).toHaveLength(10);
  });

  it('drops a load-more that a refresh supersedes, and the refresh replaces the list', async () => {
    const { fetchPage, calls } = manualFetcher();
    render(<Harness fetchPage={fetchPage} />);
    await calls[0]?.answer(rows(1));
    act(() => list.loadMore());
    act(() => list.refresh());
    expect(calls[1]?.signal.aborted).toBe(true);
    await calls[2]?.answer(['new-1']);
    // The late answer of the dropped load-more changes nothing.
    await calls[1]?.answer(rows(2));
    expect(shown()).toEqual(['new-1']);
    act(() => list.loadMore());
    expect(calls[3]?.page).toBe(2);
  });

  it.each([
    // An answer without a page still counts as that page asked for; a failure asks for it again.
    { answer: 'a code other than 200', settle: (call: Call) => call.answer(undefined), toasts: 0, next: 3 },
    {
      answer: 'a failure',
      settle: (call: Call) => call.fail(new Error('get方法错误: 网络连接失败')),
      toasts: 1,
      next: 2,
    },
  ])('keeps the cards on $answer to a load-more; the next load asks for page $next', async (row) => {
    const toast = vi.spyOn(ComToast, 'error').mockResolvedValue();
    const { fetchPage, calls } = manualFetcher();
    render(<Harness fetchPage={fetchPage} />);
    await calls[0]?.answer(rows(1));
    act(() => list.loadMore());
    await row.settle(calls[1] as Call);
    expect(shown()).toEqual(rows(1));
    expect(toast).toHaveBeenCalledTimes(row.toasts);
    act(() => list.loadMore());
    expect(calls[2]?.page).toBe(row.next);
  });

  it('shows a first failure as such, and its retry loads the list', async () => {
    const { fetchPage, calls } = manualFetcher();
    render(<Harness fetchPage={fetchPage} />);
    await calls[0]?.fail(new Error('get方法错误: 请求超时'));
    expect(list.error).toBeInstanceOf(Error);
    expect(list.isLoading).toBe(true);
    act(() => list.retry());
    await calls[1]?.answer(rows(1));
    expect(list.error).toBeUndefined();
    expect(shown()).toEqual(rows(1));
  });

  it('cancels what runs when the list goes away', async () => {
    const { fetchPage, calls } = manualFetcher();
    const { unmount } = render(<Harness fetchPage={fetchPage} />);
    unmount();
    expect(calls[0]?.signal.aborted).toBe(true);
  });
});
