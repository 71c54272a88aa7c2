import type { ComponentType } from 'react';
import { createBrowserRouter, useSearchParams, type RouteObject } from 'react-router';
import { Start } from '../view/start';
import { RouteError } from './err';
import { RouterPage } from './router_page';
import { parseArticleId, RoutePaths, shellPaths } from './route_paths';

function ArticleDetailRoute({ Screen }: { Screen: ComponentType<{ id: number }> }) {
  const [query] = useSearchParams();
  return <Screen id={parseArticleId(query.get('id'))} />;
}

export const routerStartPage: RouteObject = { path: RoutePaths.start, element: <Start /> };

/** The nine shell locations; the page stack shows the main layout for every one of them. */
export const routerNavPage: RouteObject = {
  id: 'shell',
  children: shellPaths.map((path) => ({ path })),
};

export const routerSearchPage: RouteObject = {
  path: RoutePaths.search,
  lazy: async () => {
    const { Search } = await import('../view/search');
    return { Component: Search };
  },
};

export const routerArticleDetailPage: RouteObject = {
  path: RoutePaths.articleDetail,
  lazy: async () => {
    const { ArticleDetail } = await import('../view/article');
    return { element: <ArticleDetailRoute Screen={ArticleDetail} /> };
  },
};

export const routes: RouteObject[] = [
  {
    element: <RouterPage />,
    errorElement: <RouteError />,
    children: [routerStartPage, routerNavPage, routerSearchPage, routerArticleDetailPage],
  },
];

let _router: ReturnType<typeof createBrowserRouter> | undefined;

/** The one router of the app, made at its first use. */
export function getRouter(): ReturnType<typeof createBrowserRouter> {
  _router ??= createBrowserRouter(routes);
  return _router;
}
