import { DioApiList } from '../../dio/dio_api_list';
import { writeStoredAds } from '../../model/stored_ads';
import { writeStoredConfig } from '../../model/stored_config';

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
  writeStoredAds(ads);
  writeStoredConfig(config);
}
