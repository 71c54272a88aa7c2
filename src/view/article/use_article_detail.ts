import { useCallback, useEffect, useState } from 'preact/hooks';
import { DioApiList } from '../../dio/dio_api_list';
import type { ModelItemArticle } from '../../model/article';
import { isAborted } from '../../util/util_error';
import { UtilLog } from '../../util/util_log';

export type ArticleDetailState =
  { kind: 'loading' } | { kind: 'shown'; article: ModelItemArticle } | { kind: 'failed' };

/**
 * The article of `id`, fetched once per screen. An answer whose code is not 200, a failed request or a
 * record that cannot be read ends in 'failed', and `retry` asks again.
 */
export function useArticleDetail(id: number): { state: ArticleDetailState; retry: () => void } {
  const [_state, setState] = useState<ArticleDetailState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const run = new AbortController();
    void (async () => {
      try {
        const detail = await DioApiList.apiGetArticleDetail({ id }, { signal: run.signal });
        if (run.signal.aborted) return;
        if (detail.code !== 200) {
          UtilLog.e(`文章 ${id} 的回答: ${detail.code} ${detail.msg}`);
          setState({ kind: 'failed' });
          return;
        }
        setState({ kind: 'shown', article: detail.data });
      } catch (error) {
        if (run.signal.aborted || isAborted(error)) return;
        UtilLog.e(error);
        setState({ kind: 'failed' });
      }
    })();
    return () => run.abort();
  }, [id, attempt]);

  const retry = useCallback(() => {
    setState({ kind: 'loading' });
    setAttempt((count) => count + 1);
  }, []);

  return { state: _state, retry };
}
