import type { ModelConfigData } from '../../model/config';
import { readStoredConfig } from '../../model/stored_config';
import { UtilConfig } from '../../util/util_config';
import { UtilLog } from '../../util/util_log';

/**
 * The stored configuration when it announces a version other than the app's own (any difference counts,
 * whichever is newer), else undefined. No stored record, or one that cannot be read, offers nothing.
 */
export function loadVersion(): ModelConfigData | undefined {
  const config = readStoredConfig();
  if (config === undefined) return undefined;
  const version = UtilConfig.instance.version;
  if (version === config.version) return undefined;
  UtilLog.d(`jsonStr:${version}:${config.version}`);
  return config;
}
