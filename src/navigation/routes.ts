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
