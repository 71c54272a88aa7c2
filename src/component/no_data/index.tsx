import { UtilLanguage } from '../../util/util_language';
import { r } from '../../util/util_screen';
import { UtilTheme } from '../../util/util_theme';

/** The empty state: one centred line saying there is nothing to list. */
export function NoData() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: r(20),
        paddingBottom: r(20),
        textAlign: 'center',
        ...UtilTheme.text16,
      }}
    >
      {UtilLanguage.noData}
    </div>
  );
}
