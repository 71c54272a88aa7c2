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

/**
 * One function per endpoint: one GET, then the model's strict reader over the unwrapped envelope.
 * Nothing here catches: a failed call or a failed reader rejects, and the screen decides what follows.
 */
export const DioApiList = {
  async apiGetConfig(): Promise<ModelConfig> {
    const response = await DioApi.get(apiPaths.config);
    return ModelConfig.fromJson(response.data);
  },

  async apiGetAd(): Promise<ModelAd> {
    const response = await DioApi.get(apiPaths.ad);
    return ModelAd.fromJson(response.data);
  },

  /** The drawer sends no query; the home screen sends { pid: 1 }. */
  async apiGetMenu(query: DioQuery = {}): Promise<ModelMenu> {
    const response = await DioApi.get(apiPaths.menu, { query });
    return ModelMenu.fromJson(response.data);
  },

  /** The category list sends { menu_id, page, size: 5 }. */
  async apiGetArticleList(query: DioQuery): Promise<ModelArticleList> {
    const response = await DioApi.get(apiPaths.articleList, { query });
    return ModelArticleList.fromJson(response.data);
  },

  /** The detail sends { id }. */
  async apiGetArticleDetail(query: DioQuery): Promise<ModelArticleDetail> {
    const response = await DioApi.get(apiPaths.articleDetail, { query });
    return ModelArticleDetail.fromJson(response.data);
  },
};
