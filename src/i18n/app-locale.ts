import { en, type Translations } from './en';

/** The four UI locales; `en` is the base. */
export type AppLocale = 'en' | 'ko' | 'zhCn' | 'zhHant';

export interface AppLocaleInfo {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Each non-English table is its own module, evaluated the first time its locale is used.
/* eslint-disable @typescript-eslint/no-require-imports -- a deferred require is the lazy load */
const loaders: Record<Exclude<AppLocale, 'en'>, () => Promise<Translations>> = {
  ko: () => Promise.resolve().then(() => (require('./ko') as typeof import('./ko')).ko),
  zhCn: () => Promise.resolve().then(() => (require('./zh-cn') as typeof import('./zh-cn')).zhCn),
  zhHant: () => Promise.resolve().then(() => (require('./zh-hant') as typeof import('./zh-hant')).zhHant),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const loaded = new Map<AppLocale, Translations>([['en', en]]);
const pending = new Map<AppLocale, Promise<Translations>>();

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the locales and their helpers share the name
export const AppLocale = {
  /** In resolution order: the first match wins. */
  values: ['en', 'ko', 'zhCn', 'zhHant'] as const satisfies readonly AppLocale[],
  base: 'en' as AppLocale,

  info: {
    en: { languageCode: 'en' },
    ko: { languageCode: 'ko' },
    zhCn: { languageCode: 'zh', countryCode: 'CN' },
    zhHant: { languageCode: 'zh', scriptCode: 'Hant' },
  } as const satisfies Record<AppLocale, AppLocaleInfo>,

  /** The locale's table, loading it first if needed. */
  async build(locale: AppLocale): Promise<Translations> {
    const ready = loaded.get(locale);
    if (ready) return ready;
    let load = pending.get(locale);
    if (!load) {
      load = loaders[locale as Exclude<AppLocale, 'en'>]().then(
        (table) => {
          loaded.set(locale, table);
          pending.delete(locale);
          return table;
        },
        (error: unknown) => {
          pending.delete(locale);
          throw error;
        },
      );
      pending.set(locale, load);
    }
    return load;
  },

  /** The locale's table; it must have been loaded by `build` already (English always is). */
  buildSync(locale: AppLocale): Translations {
    const table = loaded.get(locale);
    if (!table) throw new Error(`The strings of locale ${locale} are not loaded yet`);
    return table;
  },

  isLoaded(locale: AppLocale): boolean {
    return loaded.has(locale);
  },
};
