/**
 * Country codes from the platform, the "local_country_code" channel of the Android app.
 * Each answer is a country code, or null when the platform has none.
 */
export interface LocalCountryCodeChannel {
  detectSIMCountry(): Promise<string | null>;
  detectLocaleCountry(): Promise<string | null>;
}

export const COUNTRY_CODE_CHANNEL = 'local_country_code';

/** The device's time-zone name, for example an IANA name. */
export function detectTimeZone(): Promise<string | null> {
  return Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone || null);
}
