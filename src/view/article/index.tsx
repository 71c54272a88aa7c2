import { LayoutAd } from '../../layouts/ad';
import { parseArticleId } from '../../router/route_paths';
import type { RouteProps } from '../../router/routes';
import { UtilTheme } from '../../util/util_theme';

/** The article detail; the rendered article comes later. Its ad frame is already the real one. */
export function ArticleDetail({ id }: { id: number }) {
  return (
    <LayoutAd>
      <div style={{ padding: 16, ...UtilTheme.text16 }} data-testid="article-detail" data-article-id={id}>
        文章 {id}
      </div>
    </LayoutAd>
  );
}

/** The detail's location carries the article's id in its query. */
export function ArticleDetailRoute({ query }: RouteProps) {
  return <ArticleDetail id={parseArticleId(query.get('id'))} />;
}
