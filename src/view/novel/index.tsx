import { ComSafeArea } from '../../component/com_safe_area';
import { UtilTheme } from '../../util/util_theme';

/** The fourth tab of the main layout, 小说: for now only its name. */
export function Novel() {
  return (
    <ComSafeArea>
      <span style={UtilTheme.text14}>小说</span>
    </ComSafeArea>
  );
}
