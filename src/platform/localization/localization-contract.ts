/** The device's locale as the app needs it: language, optional script and country. */
export interface DeviceLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export interface Localization {
  /** The device's preferred locales, the primary one first (never empty). */
  deviceLocales(): DeviceLocale[];
  /** Calls `fn` with the new list whenever the device locales change. Returns the cancel. */
  onLocalesChanged(fn: (locales: DeviceLocale[]) => void): () => void;
}

const FALLBACK: DeviceLocale = { languageCode: 'en', countryCode: 'US' };

// Chinese is written in traditional characters in these regions. A locale tag without a script
// (zh-TW, as browsers and many phones report it) would otherwise read as simplified. A table,
// not Intl.Locale#maximize: Hermes may not have it.
const TRADITIONAL_CHINESE_REGIONS: ReadonlySet<string> = new Set(['TW', 'HK', 'MO']);

/** The script a locale without one most likely writes in, where the language has several. */
export function likelyScript(languageCode: string, regionCode?: string): string | undefined {
  if (languageCode.toLowerCase() !== 'zh') return undefined;
  return regionCode !== undefined && TRADITIONAL_CHINESE_REGIONS.has(regionCode.toUpperCase())
    ? 'Hant'
    : 'Hans';
}

/**
 * Turns the platform's nullable fields into a `DeviceLocale`; a locale without a language is
 * dropped, and one without a script gets its likely script where the language has several.
 */
export function toDeviceLocales(
  locales: readonly {
    languageCode: string | null;
    languageScriptCode?: string | null;
    regionCode?: string | null;
  }[],
): DeviceLocale[] {
  const result: DeviceLocale[] = [];
  for (const l of locales) {
    if (!l.languageCode) continue;
    const script = l.languageScriptCode || likelyScript(l.languageCode, l.regionCode ?? undefined);
    result.push({
      languageCode: l.languageCode,
      ...(script ? { scriptCode: script } : {}),
      ...(l.regionCode ? { countryCode: l.regionCode } : {}),
    });
  }
  return result;
}

/** The primary locale of a list, or en-US when the platform reported none. */
export function primaryLocale(locales: readonly DeviceLocale[]): DeviceLocale {
  return locales[0] ?? FALLBACK;
}
