/*
 * Pins the language catalogue, the JSON form of its entries and the choice of a default language
 * from a device locale. The order of the catalogue matters beyond display, because the default
 * falls back to the entry at index 1.
 */
import type { DeviceLocale } from '@/platform/localization';

import {
  getSupportedLanguages,
  LanguageData,
  LanguageType,
  languageTypes,
  resolveDefaultLanguage,
} from './language-data';

describe('language catalogue', () => {
  it('lists the 24 languages sorted by code, a fresh list each call', () => {
    const list = getSupportedLanguages();
    expect(list.map((l) => l.code)).toEqual([
      'bn',
      'de',
      'en',
      'es',
      'fi',
      'fr',
      'hi',
      'id',
      'it',
      'ja',
      'ko',
      'nl',
      'no',
      'pl',
      'pt',
      'ro',
      'ru',
      'sv',
      'th',
      'tr',
      'uk',
      'vi',
      'zh-Hans',
      'zh-Hant',
    ]);
    // With 24 codes listed, 24 distinct types mean that no type is used twice.
    expect(new Set(list.map((l) => l.type)).size).toBe(24);
    expect(getSupportedLanguages()).not.toBe(list);
    // These follow declaration order, not code order: index 1 is SimplifiedChinese here but German
    // in the sorted list.
    expect(languageTypes[0]).toBe('Bengali');
    expect(languageTypes[23]).toBe('Vietnamese');
  });

  it('has value equality, a display text and a JSON form', () => {
    const ja = new LanguageData({ name: '日本語', code: 'ja', type: LanguageType.Japanese });
    expect(ja.equals(getSupportedLanguages()[9])).toBe(true);
    expect(String(ja)).toBe('LanguageData(name: 日本語, code: ja, type: LanguageType.Japanese)');
    expect(LanguageData.parse(JSON.stringify(ja.toJson())).equals(ja)).toBe(true);
  });

  // The first two are valid JSON but not objects, the third lacks its type, the fourth names an
  // unknown one, and the last fails in JSON.parse.
  it.each(['[]', '"ja"', '{"name":"x","code":"x"}', '{"name":"x","code":"x","type":"Klingon"}', 'oops'])(
    'refuses stored text %j',
    (text) => {
      expect(() => LanguageData.parse(text)).toThrow();
    },
  );
});

describe('resolveDefaultLanguage', () => {
  // Arabic and "nb" match no code and fall back to German, although the list has "no". The old
  // code "in" is first turned into "id". Chinese without a script looks for "zh-null", finds
  // nothing and takes the first candidate, zh-Hans, even for TW.
  it.each<[DeviceLocale, string]>([
    [{ languageCode: 'de', countryCode: 'DE' }, 'de'],
    [{ languageCode: 'ar', countryCode: 'EG' }, 'de'],
    [{ languageCode: 'nb' }, 'de'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, 'zh-Hant'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh-Hans'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh-Hans'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja'],
  ])('%j → %s', (locale, code) => {
    expect(resolveDefaultLanguage(locale).code).toBe(code);
  });
});
