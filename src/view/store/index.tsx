import { ComSafeArea } from '../../component/com_safe_area';
import { UtilTheme } from '../../util/util_theme';

/**
 * The 片库 section, for now only its name. Its location ("/store") opens the main layout,
 * which shows its own tab, so nothing shows this page yet.
 */
export function Store() {
  return (
    <ComSafeArea>
      <span style={UtilTheme.text14}>片库</span>
    </ComSafeArea>
  );
}
