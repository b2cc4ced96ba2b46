import { router } from 'expo-router';

import { PageName } from '@/data/tracking/page-name';
import { trackServiceProvider } from '@/data/tracking/track-service';
import { readEntry, type Store } from '@/foundation/registry';

/** The selector's route: a transparent modal, so the router's pop closes it and nothing else. */
export const LANGUAGE_SELECTOR_PATH = '/language';

export interface ScreenOffset {
  readonly x: number;
  readonly y: number;
}

type Href = Parameters<typeof router.push>[0];

/** Reports the page view, then opens the selector anchored at `offset` (the button's top-left corner). */
export function showLanguageSelector(store: Store, offset: ScreenOffset): void {
  readEntry(store, trackServiceProvider).trackPageView(PageName.languageAndExample);
  router.push({
    pathname: LANGUAGE_SELECTOR_PATH,
    params: { x: String(offset.x), y: String(offset.y) },
  } as Href);
}

/** The anchor back from the route's params; anything unreadable anchors at the top. */
export function readSelectorOffset(params: Record<string, string | string[] | undefined>): ScreenOffset {
  const number = (v: string | string[] | undefined) => {
    const n = Number(Array.isArray(v) ? v[0] : v);
    return Number.isFinite(n) ? n : 0;
  };
  return { x: number(params.x), y: number(params.y) };
}
