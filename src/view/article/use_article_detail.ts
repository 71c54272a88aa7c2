import { useCallback, useEffect, useState } from 'preact/hooks';
import { DioApiList } from '../../dio/dio_api_list';
import { DioApiError } from '../../dio/dio_api_interceptor';
import type { ModelItemArticle } from '../../model/article';
import { causeOf, isAborted } from '../../util/util_error';
import { UtilLog } from '../../util/util_log';

export type ArticleDetailState =
  | { kind: 'loading' }
  | { kind: 'shown'; article: ModelItemArticle }
  | { kind: 'missing' }
  | { kind: 'failed'; error: unknown };

/**
 * Whether the server said that it has no article of this id: status 404 with its own JSON answer of code
 * 404. A 404 without that answer comes from something that is not the content server (a wrong line, a
 * proxy), and asking again may still help there.
 */
function isUnknownArticle(error: unknown): boolean {
  const response = causeOf(error, DioApiError)?.response;
  if (response?.status !== 404) return false;
  const body = response.data;
  return typeof body === 'object' && body !== null && (body as Record<string, unknown>)['code'] === 404;
}

/**
 * The article of `id`, fetched once per screen. An article the server does not have ends in 'missing',
 * for good; an answer whose code is not 200, a failed request or a record that cannot be read ends in
 * 'failed', and `retry` asks again.
 */
export function useArticleDetail(id: number): { state: ArticleDetailState; retry: () => void } {
  const [state, setState] = useState<ArticleDetailState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const run = new AbortController();
    void (async () => {
      try {
        const article = await DioApiList.apiGetArticleDetail({ id }, { signal: run.signal });
        if (run.signal.aborted) return;
        setState({ kind: 'shown', article });
      } catch (error) {
        if (run.signal.aborted || isAborted(error)) return;
        UtilLog.e(error);
        setState(isUnknownArticle(error) ? { kind: 'missing' } : { kind: 'failed', error });
      }
    })();
    return () => run.abort();
  }, [id, attempt]);

  const retry = useCallback(() => {
    setState({ kind: 'loading' });
    setAttempt((count) => count + 1);
  }, []);

  return { state, retry };
}
