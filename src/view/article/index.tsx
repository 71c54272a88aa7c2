import { LayoutAd } from '../../layouts/ad';
import { useScreen } from '../../util/util_screen';
import { UtilTheme } from '../../util/util_theme';

/** The article detail; the rendered article comes later. Its ad frame is already the real one. */
export function ArticleDetail({ id }: { id: number }) {
  useScreen();
  return (
    <LayoutAd>
      <div style={{ padding: 16, ...UtilTheme.text16 }} data-testid="article-detail" data-article-id={id}>
        文章 {id}
      </div>
    </LayoutAd>
  );
}
