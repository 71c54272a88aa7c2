import { ComSafeArea } from '../../component/com_safe_area';
import { UtilTheme } from '../../util/util_theme';

/** The fifth tab of the main layout, 我的: for now only its name. */
export function Mine() {
  return (
    <ComSafeArea>
      <span style={UtilTheme.text14}>我的</span>
    </ComSafeArea>
  );
}
