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

/** Turns the platform's nullable fields into a `DeviceLocale`; a locale without a language is dropped. */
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
    result.push({
      languageCode: l.languageCode,
      ...(l.languageScriptCode ? { scriptCode: l.languageScriptCode } : {}),
      ...(l.regionCode ? { countryCode: l.regionCode } : {}),
    });
  }
  return result;
}

/** The primary locale of a list, or en-US when the platform reported none. */
export function primaryLocale(locales: readonly DeviceLocale[]): DeviceLocale {
  return locales[0] ?? FALLBACK;
}
