import { router } from 'expo-router';

import { TranslationMode } from '@/data/repositories/model/translation-mode';

import { decodeRouteMode, encodeRouteMode, routeModeOf, translationModeOf } from './route-mode';
import { VornRoutes } from './routes';

type Href = Parameters<typeof router.push>[0];

/** Empties the stack, then shows `path` alone on it (back leaves the app). */
function resetTo(path: string) {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path as Href);
}

/**
 * The few navigations screens perform, so no screen spells a route. Works without a view
 * context, through the router's imperative API.
 */
export const VornRouterHelper = {
  goLogin(): void {
    resetTo(VornRoutes.login.path);
  },
  goCamera(): void {
    resetTo(VornRoutes.camera.path);
  },
  /** Opens the analysis screen for a prepared picture; no mode means plain translation. */
  pushAnalysis(path: string, mode?: TranslationMode | null): void {
    router.push({ pathname: VornRoutes.analysis.path, params: analysisParams(path, mode) });
  },
  /** Opens a saved analysis from the history by its entry id. */
  pushSavedAnalysis(entryId: string): void {
    router.push({ pathname: VornRoutes.analysis.path, params: { entry: entryId } });
  },
  pushHistory(): void {
    router.push(VornRoutes.history.path as Href);
  },
  pushSetting(): void {
    router.push(VornRoutes.setting.path as Href);
  },
  /** Pops the top route. Expo-router has no pop result; callers hand results back by other means. */
  pop(): void {
    if (router.canGoBack()) router.back();
  },
  /** Back where there is something behind; a screen opened by a link starts the app over instead. */
  popOrRestart(): void {
    if (router.canGoBack()) router.back();
    else resetTo(VornRoutes.splash.path);
  },
};

export type AnalysisParams = { path: string; mode: string };

export function analysisParams(path: string, mode?: TranslationMode | null): AnalysisParams {
  return { path, mode: encodeRouteMode(routeModeOf(mode ?? TranslationMode.translate())) };
}

/**
 * Reads the analysis route's params as the router hands them over (each a string, a list
 * when repeated, or absent). Without a path there is nothing to show.
 */
export function readAnalysisParams(params: Record<string, string | string[] | undefined>): {
  path: string | null;
  mode: TranslationMode;
  /** A saved entry's id: the analysis of the history, shown without any upload. */
  entry: string | null;
} {
  const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);
  const path = first(params.path);
  const entry = first(params.entry);
  return {
    path: path ? path : null,
    mode: translationModeOf(decodeRouteMode(first(params.mode))),
    entry: entry === undefined ? null : entry,
  };
}
