/**
 * The route table: top-level locations, each showing one screen. Route files under app/
 * are named after the location; the names are what tracking and the route log see.
 */
export const VornRoutes = {
  splash: { path: '/', name: null },
  login: { path: '/login', name: 'intro' },
  camera: { path: '/camera', name: 'home' },
  analysis: { path: '/analysis', name: 'menuDetail' },
  setting: { path: '/setting', name: 'setting' },
  network: { path: '/network', name: 'network' },
  history: { path: '/history', name: 'history' },
} as const;

export type RouteKey = keyof typeof VornRoutes;
export type RouteName = NonNullable<(typeof VornRoutes)[RouteKey]['name']>;

/** Trackable page names; the value's name is what is sent. */
export enum PageName {
  intro = 'intro',
  languageAndExample = 'languageAndExample',
  home = 'home',
  settings = 'settings',
  takePhoto = 'takePhoto',
  menuDetail = 'menuDetail',
  share = 'share',
  history = 'history',
  setting = 'setting',
  unknown = 'unknown',
}

const pageNames: ReadonlySet<string> = new Set(Object.values(PageName));

/** Exact, case-sensitive lookup among the page names. */
export function isPageName(name: string | null | undefined): name is PageName {
  return name != null && pageNames.has(name);
}

/**
 * The route name for a screen of the router, which identifies screens by their file
 * ("index", "camera", "analysis", ...). Unknown screens have no name.
 */
export function routeNameOf(screen: string | null | undefined): RouteName | null {
  if (screen == null) return null;
  const path = screen === 'index' ? '/' : `/${screen.replace(/^\/+/, '')}`;
  for (const route of Object.values(VornRoutes)) {
    if (route.path === path) return route.name;
  }
  return null;
}
