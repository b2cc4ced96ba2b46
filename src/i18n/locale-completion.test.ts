import { toDeviceLocales } from '@/platform/localization';
import { resolveDefaultLanguage } from '@/stores/language-data';

import type { AppLocale } from './app-locale';
import { resolveAppLocale } from './resolve-app-locale';

// What the platform hands over (a tag split into its fields), completed by the adapter, then
// through the unchanged resolution rules.
const platformLocale = (tag: string) => {
  const [languageCode = '', ...rest] = tag.split('-');
  return {
    languageCode,
    languageScriptCode: rest.find((p) => p.length === 4) ?? null,
    regionCode: rest.find((p) => p.length === 2) ?? null,
  };
};

describe('a device locale completed with its likely script', () => {
  it.each<[string, string | undefined, AppLocale, string]>([
    ['zh-TW', 'Hant', 'zhHant', 'zh-Hant'],
    ['zh-HK', 'Hant', 'zhHant', 'zh-Hant'],
    ['zh-MO', 'Hant', 'zhHant', 'zh-Hant'],
    ['zh-SG', 'Hans', 'zhCn', 'zh-Hans'],
    ['zh-CN', 'Hans', 'zhCn', 'zh-Hans'],
    ['zh', 'Hans', 'zhCn', 'zh-Hans'],
    ['zh-Hant-TW', 'Hant', 'zhHant', 'zh-Hant'],
    ['zh-Hant', 'Hant', 'zhHant', 'zh-Hant'],
    // A script the platform gives is kept, whatever the region.
    ['zh-Hans-TW', 'Hans', 'zhCn', 'zh-Hans'],
    ['zh-Hans-HK', 'Hans', 'zhCn', 'zh-Hans'],
    ['zh-Hant-CN', 'Hant', 'zhHant', 'zh-Hant'],
    // Only Chinese is completed: English in Taiwan stays English.
    ['en-TW', undefined, 'en', 'en'],
    ['en-Latn-TW', 'Latn', 'en', 'en'],
    ['ko-KR', undefined, 'ko', 'ko'],
  ])('%s → script %s, UI %s, target %s', (tag, script, uiLocale, target) => {
    const [locale] = toDeviceLocales([platformLocale(tag)]);
    expect(locale?.scriptCode).toBe(script);
    expect(resolveAppLocale(locale!)).toBe(uiLocale);
    expect(resolveDefaultLanguage(locale).code).toBe(target);
  });

  it('keeps the region and the language as the platform gave them', () => {
    expect(toDeviceLocales([{ languageCode: 'zh', languageScriptCode: null, regionCode: 'tw' }])).toEqual([
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'tw' },
    ]);
  });
});
