import type { ComponentType } from 'preact';
import type { RouteProps } from './routes';

export type ScreenLoader = () => Promise<ComponentType<RouteProps>>;

/*
 * The screens that stay out of the first download. They live apart from the route table so that the
 * start screen can fetch the main layout while it counts down without importing the table back.
 */

export const loadLayout: ScreenLoader = () => import('../layouts/default').then((module) => module.Layout);

export const loadSearch: ScreenLoader = () => import('../view/search').then((module) => module.Search);

export const loadArticleDetail: ScreenLoader = () =>
  import('../view/article').then((module) => module.ArticleDetailRoute);
