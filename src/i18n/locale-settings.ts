import { AppLocale } from './app-locale';
import type { Translations } from './en';

type Listener = (locale: AppLocale, t: Translations) => void;

let current: AppLocale = AppLocale.base;
let table: Translations = AppLocale.buildSync(AppLocale.base);
let requests = 0;
const listeners = new Set<Listener>();

/** Holds the current UI locale and its table; every reader is told when it changes. */
export const LocaleSettings = {
  get currentLocale(): AppLocale {
    return current;
  },

  get currentTranslations(): Translations {
    return table;
  },

  /** Loads the locale's table if needed, then makes it current. The latest call wins. */
  async setLocale(locale: AppLocale): Promise<void> {
    const request = ++requests;
    const next = await AppLocale.build(locale);
    if (request !== requests) return;
    if (locale === current && next === table) return;
    current = locale;
    table = next;
    for (const fn of [...listeners]) fn(current, table);
  },

  subscribe(fn: Listener): () => void {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },
};

/** The current table, for code outside views. */
export function getT(): Translations {
  return table;
}
