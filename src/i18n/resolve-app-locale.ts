/*
 * Narrows down to a UI locale in steps: an exact match of language, script and country, then a
 * locale of the same language, then one of the same country, then the base locale. A last step
 * moves a traditional-script device from zhCn to zhHant.
 */
import type { DeviceLocale } from '@/platform/localization';

import { AppLocale } from './app-locale';
import { canonicalCountryCode, canonicalLanguageCode } from './locale-codes';

/** The UI locale for a device locale. */
export function resolveAppLocale(locale: DeviceLocale): AppLocale {
  const language = canonicalLanguageCode(locale.languageCode);
  const script = locale.scriptCode;
  const country = canonicalCountryCode(locale.countryCode);
  const info = (l: AppLocale) =>
    AppLocale.info[l] as { languageCode: string; scriptCode?: string; countryCode?: string };

  let result: AppLocale;
  const exact = AppLocale.values.find((l) => {
    const i = info(l);
    return i.languageCode === language && i.scriptCode === script && i.countryCode === country;
  });
  if (exact) {
    result = exact;
  } else {
    const sameLanguage = AppLocale.values.filter((l) => info(l).languageCode === language);
    const [first] = sameLanguage;
    if (first === undefined) {
      // No table has this language, so the country decides: ug-CN gets zhCn. Without the undefined
      // check, a device with no country would match a locale that has none either.
      result =
        AppLocale.values.find((l) => country !== undefined && info(l).countryCode === country) ??
        AppLocale.base;
    } else if (sameLanguage.length === 1 || country === undefined) {
      result = first;
    } else {
      result = sameLanguage.find((l) => info(l).countryCode === country) ?? first;
    }
  }
  // A Chinese device that writes traditional characters reads the traditional table.
  if (result === 'zhCn' && script === 'Hant') return 'zhHant';
  return result;
}
