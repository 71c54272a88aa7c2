import { ModelConfigData } from '../../model/config';
import { UtilLog } from '../../util/util_log';
import { UtilPreferences } from '../../util/util_preferences';

/**
 * The site configuration the start screen stored, or undefined when there is none (a cold start away
 * from "/", a start whose configuration request failed). A damaged record is logged and counts as none.
 */
export function readStoredConfig(): ModelConfigData | undefined {
  const json = UtilPreferences.getObject('config');
  if (json === undefined || Object.keys(json).length === 0) return undefined;
  try {
    return ModelConfigData.fromJson(json);
  } catch (error) {
    UtilLog.e(error);
    return undefined;
  }
}
