import { getLocales } from 'expo-localization';
import { NativeModules } from 'react-native';

import { COUNTRY_CODE_CHANNEL, type LocalCountryCodeChannel } from './country-code';

type Channel = { detectSIMCountry?: () => Promise<string | null>; detectLocaleCountry?: () => Promise<string | null> };

// The app's own native module answers under the channel's name; the locale country can also
// come from expo-localization when the module is not linked.
const channel = (NativeModules as Record<string, Channel | undefined>)[COUNTRY_CODE_CHANNEL];

const impl = {
  async detectSIMCountry() {
    if (!channel?.detectSIMCountry) throw new Error(`${COUNTRY_CODE_CHANNEL}: detectSIMCountry is not available`);
    return (await channel.detectSIMCountry()) ?? null;
  },
  async detectLocaleCountry() {
    if (channel?.detectLocaleCountry) return (await channel.detectLocaleCountry()) ?? null;
    return getLocales()[0]?.regionCode ?? null;
  },
} satisfies LocalCountryCodeChannel;

export default impl;
