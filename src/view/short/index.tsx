import { ComSafeArea } from '../../component/com_safe_area';
import { UtilTheme } from '../../util/util_theme';

/**
 * The 短剧 section, for now only its name. Its location ("/short") opens the main layout,
 * which shows its own tab, so nothing shows this page yet.
 */
export function Short() {
  return (
    <ComSafeArea>
      <span style={UtilTheme.text14}>短剧</span>
    </ComSafeArea>
  );
}
