import type { DeviceLocale, Localization } from '@/platform/localization/localization-contract';

// Node/Jest stand-in: the device locales are whatever a test says they are.
let locales: DeviceLocale[] = [{ languageCode: 'en', countryCode: 'US' }];
const listeners = new Set<(locales: DeviceLocale[]) => void>();

const impl = {
  deviceLocales: () => [...locales],
  onLocalesChanged(fn) {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },
} satisfies Localization;

/** Test hook: sets the device locales and, like the platform, tells the listeners. */
export function __setDeviceLocales(next: DeviceLocale[], notify = true): void {
  locales = [...next];
  if (notify) for (const fn of [...listeners]) fn([...locales]);
}

export const localization: Localization = impl;
