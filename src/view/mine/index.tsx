import { UtilTheme } from '../../util/util_theme';
import { SectionName } from '../section_name';

/** The fifth tab of the main layout, 我的: for now only its name. */
export function Mine() {
  return <SectionName name="我的" textClass={UtilTheme.text14} inSafeArea />;
}
