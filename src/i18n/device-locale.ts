import { localization } from '@/platform/localization';
import { primaryLocale, type DeviceLocale } from '@/platform/localization';

import { LocaleSettings } from './locale-settings';
import { resolveAppLocale } from './resolve-app-locale';

/** Follows the device's locales: an empty list falls back to English. */
export class LocaleObserver {
  didChangeLocales(locales: readonly DeviceLocale[]): Promise<void> {
    const [first] = locales;
    return LocaleSettings.setLocale(first === undefined ? 'en' : resolveAppLocale(first));
  }
}

let stopObserving: (() => void) | null = null;

/**
 * Sets the UI locale from the device's primary locale and keeps following it. Synchronous for
 * start-up: the table of a non-English locale arrives a moment later and then re-renders.
 */
export function setupDeviceLocale(): void {
  void LocaleSettings.setLocale(resolveAppLocale(primaryLocale(localization.deviceLocales())));
  stopObserving?.();
  const observer = new LocaleObserver();
  stopObserving = localization.onLocalesChanged((locales) => void observer.didChangeLocales(locales));
}
