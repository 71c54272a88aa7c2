import { UtilTheme } from '../../util/util_theme';

/** The search screen; its suggested terms come later. */
export function Search() {
  return (
    <div style={{ padding: 16, ...UtilTheme.text16Theme }} data-testid="search-page">
      搜索
    </div>
  );
}
