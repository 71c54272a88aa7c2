export const RoutePaths = {
  start: '/',
  home: '/home',
  find: '/find',
  short: '/short',
  upnew: '/upnew',
  store: '/store',
  video: '/video',
  cartoon: '/cartoon',
  novel: '/novel',
  mine: '/mine',
  search: '/search',
  articleDetail: '/article_detail',
} as const;

/** The locations inside the shell, in the route table's order; all of them show the main layout. */
export const shellPaths: readonly string[] = [
  RoutePaths.home,
  RoutePaths.find,
  RoutePaths.short,
  RoutePaths.upnew,
  RoutePaths.store,
  RoutePaths.video,
  RoutePaths.cartoon,
  RoutePaths.novel,
  RoutePaths.mine,
];

export function isShellPath(pathname: string): boolean {
  return shellPaths.includes(pathname);
}

/** The article id of the detail location: a decimal integer, else 0. */
export function parseArticleId(value: string | null): number {
  if (value === null) return 0;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}
