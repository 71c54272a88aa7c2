import { ComSafeArea } from '../../component/com_safe_area';
import { UtilTheme } from '../../util/util_theme';

/**
 * The 上新 section, for now only its name. Its location ("/upnew") opens the main layout,
 * which shows its own tab, so nothing shows this page yet.
 */
export function UpNew() {
  return (
    <ComSafeArea>
      <span style={UtilTheme.text14}>上新</span>
    </ComSafeArea>
  );
}
