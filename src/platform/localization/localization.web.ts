import { toDeviceLocales, type Localization } from './localization-contract';

// The browser: its language list read directly. expo-localization's web reader also formats
// numbers for separators this app never reads, and that first use of number formatting costs
// tens of milliseconds of the first screen's start.
const LANGUAGE_CHANGE = 'languagechange';

function browserLocales() {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language || 'en-US'];
  return tags.map((tag) => {
    let parsed: { language?: string; script?: string; region?: string } = {};
    try {
      parsed = new Intl.Locale(tag);
    } catch {
      // A tag Intl cannot parse still names its language first.
    }
    return {
      languageCode: parsed.language || tag.split('-')[0] || 'en',
      languageScriptCode: parsed.script ?? null,
      regionCode: parsed.region ?? null,
    };
  });
}

const impl = {
  deviceLocales: () => toDeviceLocales(browserLocales()),
  onLocalesChanged(fn) {
    const listener = () => fn(toDeviceLocales(browserLocales()));
    addEventListener(LANGUAGE_CHANGE, listener);
    return () => removeEventListener(LANGUAGE_CHANGE, listener);
  },
} satisfies Localization;

export const localization: Localization = impl;
