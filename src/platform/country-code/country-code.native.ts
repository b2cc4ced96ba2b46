import { getIsoCountryCodeAsync } from 'expo-cellular';
import { getLocales } from 'expo-localization';
import { NativeModules } from 'react-native';

import { COUNTRY_CODE_CHANNEL, type LocalCountryCodeChannel } from './country-code-contract';

type Channel = { detectSIMCountry?: () => Promise<string | null>; detectLocaleCountry?: () => Promise<string | null> };

// A native module of the channel's name answers first when linked; otherwise the SIM country
// comes from expo-cellular and the locale country from expo-localization.
const channel = (NativeModules as Record<string, Channel | undefined>)[COUNTRY_CODE_CHANNEL];

const impl = {
  async detectSIMCountry() {
    if (channel?.detectSIMCountry) return (await channel.detectSIMCountry()) ?? null;
    const iso = await getIsoCountryCodeAsync();
    return iso ? iso.toUpperCase() : null;
  },
  async detectLocaleCountry() {
    if (channel?.detectLocaleCountry) return (await channel.detectLocaleCountry()) ?? null;
    return getLocales()[0]?.regionCode ?? null;
  },
} satisfies LocalCountryCodeChannel;

export const LocalCountryCode: LocalCountryCodeChannel = impl;
