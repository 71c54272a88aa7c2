import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { ComToast } from '../../component/com_toast';
import { isAborted } from '../../util/util_error';
import { errorMessage } from '../../util/util_error_message';
import { UtilLog } from '../../util/util_log';

/** One page of the list, or undefined when the server answered but not with a page (a code other than 200). */
export type PageFetcher<T> = (page: number, signal: AbortSignal) => Promise<T[] | undefined>;

export interface PagedList<T> {
  items: readonly T[];
  /** True until the first answer is applied. */
  isLoading: boolean;
  /** The first load's failure; later failures keep the cards and are toasted. */
  error: unknown;
  /** Asks for page 1; its answer replaces the list. Any load-more still running is dropped. */
  refresh: () => void;
  /** Asks for the next page; nothing starts while a refresh or another load-more runs. */
  loadMore: () => void;
  /** The first load again, after it failed. */
  retry: () => void;
}

interface Running {
  kind: 'first' | 'refresh' | 'more';
  controller: AbortController;
}

/**
 * The paging rules of a list that grows a page at a time. Answers are applied by the page they asked
 * for: page 1 replaces, any other appends. At most one request runs at a time, except that a refresh
 * supersedes a load-more (whose answer is then dropped), so the list never shows a card twice or out
 * of order. A page that fails is asked for again by the next load, so none is skipped. `fetchPage`
 * must be stable (a new one starts the list over).
 */
export function usePagedList<T>(fetchPage: PageFetcher<T>): PagedList<T> {
  const [items, setItems] = useState<readonly T[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<unknown>(undefined);
  const [attempt, setAttempt] = useState(0);
  /** The last page asked for; the next load asks for the one after. */
  const pageRef = useRef(1);
  const runningRef = useRef<Running | undefined>(undefined);

  const request = useCallback(
    (kind: Running['kind'], wanted: number) => {
      runningRef.current?.controller.abort();
      const own: Running = { kind, controller: new AbortController() };
      runningRef.current = own;
      const previousPage = pageRef.current;
      pageRef.current = wanted;
      fetchPage(wanted, own.controller.signal).then(
        (rows) => {
          if (own.controller.signal.aborted) return;
          runningRef.current = undefined;
          if (rows !== undefined) setItems((shown) => (wanted === 1 ? rows : [...shown, ...rows]));
          setIsLoading(false);
          setError(undefined);
        },
        (failure: unknown) => {
          if (own.controller.signal.aborted || isAborted(failure)) return;
          runningRef.current = undefined;
          pageRef.current = previousPage;
          UtilLog.e(failure);
          if (kind === 'first') setError(failure);
          else void ComToast.error(errorMessage(failure));
        },
      );
    },
    [fetchPage],
  );

  useEffect(() => {
    request('first', 1);
    return () => runningRef.current?.controller.abort();
  }, [request, attempt]);

  const refresh = useCallback(() => {
    if (runningRef.current?.kind === 'first') return;
    request('refresh', 1);
  }, [request]);

  const loadMore = useCallback(() => {
    if (runningRef.current !== undefined) return;
    request('more', pageRef.current + 1);
  }, [request]);

  const retry = useCallback(() => {
    setError(undefined);
    setIsLoading(true);
    setAttempt((count) => count + 1);
  }, []);

  return { items, isLoading, error, refresh, loadMore, retry };
}
