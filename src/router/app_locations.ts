import { RoutePaths } from './route_paths';

/**
 * The router's locations as the service worker matches navigations: any query, a trailing slash and any
 * case, as the router takes them. Only these get the cached app page; "/promo/…" and "/download/…" are
 * the server's.
 */
export const appLocations: RegExp[] = Object.values(RoutePaths).map(
  (path) => new RegExp(`^${path.replace(/\/$/, '')}/?(?:\\?.*)?$`, 'i'),
);
