import { ModelAd } from '../model/ad';
import { ModelArticleDetail, ModelArticleList } from '../model/article';
import { ModelConfig } from '../model/config';
import { ModelMenu } from '../model/menu';
import { DioApi, type DioQuery } from './dio_api';

/** The API paths of the content server. */
export const apiPaths = {
  config: '/api/mobile/config/app',
  ad: '/api/client/mobile_ad',
  menu: '/api/client/mobile_menu',
  articleList: '/api/mobile/article/list',
  articleDetail: '/api/mobile/article/detail',
} as const;

/** A screen cancels a call whose answer it no longer wants: a refresh that replaces it, a page that closed. */
export interface DioCallOptions {
  signal?: AbortSignal;
}

/**
 * One function per endpoint: one GET, then the model's strict reader over the unwrapped envelope.
 * Nothing here catches: a failed call or a failed reader rejects, and the screen decides what follows.
 */
export const DioApiList = {
  async apiGetConfig({ signal }: DioCallOptions = {}): Promise<ModelConfig> {
    const response = await DioApi.get(apiPaths.config, { signal });
    return ModelConfig.fromJson(response.data);
  },

  async apiGetAd({ signal }: DioCallOptions = {}): Promise<ModelAd> {
    const response = await DioApi.get(apiPaths.ad, { signal });
    return ModelAd.fromJson(response.data);
  },

  /** The drawer sends no query; the home screen sends { pid: 1 }. */
  async apiGetMenu(query: DioQuery = {}, { signal }: DioCallOptions = {}): Promise<ModelMenu> {
    const response = await DioApi.get(apiPaths.menu, { query, signal });
    return ModelMenu.fromJson(response.data);
  },

  /** The category list sends { menu_id, page, size: 5 }. */
  async apiGetArticleList(query: DioQuery, { signal }: DioCallOptions = {}): Promise<ModelArticleList> {
    const response = await DioApi.get(apiPaths.articleList, { query, signal });
    return ModelArticleList.fromJson(response.data);
  },

  /** The detail sends { id }. */
  async apiGetArticleDetail(query: DioQuery, { signal }: DioCallOptions = {}): Promise<ModelArticleDetail> {
    const response = await DioApi.get(apiPaths.articleDetail, { query, signal });
    return ModelArticleDetail.fromJson(response.data);
  },
};
