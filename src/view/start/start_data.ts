import { DioApiList } from '../../dio/dio_api_list';
import { AdItem } from '../../model/ad';
import { ModelConfigData } from '../../model/config';
import { UtilPreferences } from '../../util/util_preferences';

/**
 * Fetches the ads and the configuration together. Both entries are stored only once both answers are in,
 * and only by a check that is still wanted, so a start that fails half-way keeps the pair an earlier
 * start stored.
 */
export async function getAdAndConfig(signal: AbortSignal): Promise<void> {
  const [ads, config] = await Promise.all([
    DioApiList.apiGetAd({ signal }),
    DioApiList.apiGetConfig({ signal }),
  ]);
  if (signal.aborted) return;
  UtilPreferences.setObjectList('ad', ads.map(AdItem.toJson));
  UtilPreferences.setObject('config', ModelConfigData.toJson(config));
}
