import { getLocales } from 'expo-localization';
// Not re-exported by the package index, but it is the module `useLocales` itself listens through.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import { toDeviceLocales, type Localization } from './localization-contract';

/** Device locales through expo-localization (Android; the browser reads its own list). */
const impl = {
  deviceLocales: () => toDeviceLocales(getLocales()),
  onLocalesChanged(fn) {
    const subscription = addLocaleListener(() => fn(toDeviceLocales(getLocales())));
    return () => subscription.remove();
  },
} satisfies Localization;

export const localization: Localization = impl;
