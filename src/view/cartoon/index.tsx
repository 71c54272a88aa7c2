import { ComSafeArea } from '../../component/com_safe_area';
import { UtilTheme } from '../../util/util_theme';

/** The third tab of the main layout, 动漫: for now only its name. */
export function Cartoon() {
  return (
    <ComSafeArea>
      <span style={UtilTheme.text14}>动漫</span>
    </ComSafeArea>
  );
}
