import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppLocale } from './app-locale';
import type { Translations } from './en';
import { LocaleSettings } from './locale-settings';

interface LocaleState {
  readonly locale: AppLocale;
  readonly t: Translations;
}

const LocaleContext = createContext<LocaleState | null>(null);

// One snapshot object per change, so React sees a change exactly when the locale changes.
let snapshot: LocaleState = { locale: LocaleSettings.currentLocale, t: LocaleSettings.currentTranslations };
const subscribe = (onChange: () => void) =>
  LocaleSettings.subscribe((locale, t) => {
    snapshot = { locale, t };
    onChange();
  });
const getSnapshot = () => {
  if (snapshot.t !== LocaleSettings.currentTranslations) {
    snapshot = { locale: LocaleSettings.currentLocale, t: LocaleSettings.currentTranslations };
  }
  return snapshot;
};

/** The locale holder: hands the current table to every view below it and re-renders them on change. */
export function LocaleProvider({ children }: { children: ReactNode }) {
  const state = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return <LocaleContext.Provider value={state}>{children}</LocaleContext.Provider>;
}

function useLocaleState(): LocaleState {
  const held = useContext(LocaleContext);
  // Outside a holder (isolated views in tests), follow the settings directly.
  const direct = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return held ?? direct;
}

/** The current strings; the view re-renders when the UI locale changes. */
export function useT(): Translations {
  return useLocaleState().t;
}

export function useAppLocale(): AppLocale {
  return useLocaleState().locale;
}
