import type { LocalCountryCodeChannel } from './country-code-contract';

// A browser has no SIM; the locale's region is the closest thing to a country.
const impl = {
  async detectSIMCountry() {
    return null;
  },
  async detectLocaleCountry() {
    const tag = typeof navigator !== 'undefined' ? navigator.language : '';
    if (!tag) return null;
    try {
      return new Intl.Locale(tag).maximize().region ?? null;
    } catch {
      return null;
    }
  },
} satisfies LocalCountryCodeChannel;

export const LocalCountryCode: LocalCountryCodeChannel = impl;
