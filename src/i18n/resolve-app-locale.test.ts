/*
 * Runs a table of device language tags through resolveAppLocale and compares the UI locale it
 * picks. The rows cover exact matches, Chinese script cases, the fallback by country and the
 * English default.
 */
import type { DeviceLocale } from '@/platform/localization';

import type { AppLocale } from './app-locale';
import { resolveAppLocale } from './resolve-app-locale';

/**
 * Tells subtags apart by length alone: zh-Hant-TW gives script Hant and country TW. An absent part
 * leaves its key out.
 */
const parse = (tag: string): DeviceLocale => {
  const [languageCode = '', ...rest] = tag.split('-');
  const scriptCode = rest.find((p) => p.length === 4);
  const countryCode = rest.find((p) => p.length === 2);
  return { languageCode, ...(scriptCode ? { scriptCode } : {}), ...(countryCode ? { countryCode } : {}) };
};

describe('resolveAppLocale', () => {
  it.each<[string, AppLocale]>([
    ['en', 'en'],
    ['en-GB', 'en'],
    ['en-US', 'en'],
    ['ko-KR', 'ko'],
    ['ko', 'ko'],
    ['zh-CN', 'zhCn'],
    ['zh', 'zhCn'],
    ['zh-Hans-CN', 'zhCn'],
    ['zh-Hant', 'zhHant'],
    ['zh-Hant-TW', 'zhHant'],
    ['zh-Hant-HK', 'zhHant'],
    ['zh-TW', 'zhCn'],
    ['zh-HK', 'zhCn'],
    ['fr-FR', 'en'],
    ['de-DE', 'en'],
    ['ar-EG', 'en'],
    ['nb', 'en'],
    ['ug-CN', 'zhCn'],
    ['in-ID', 'en'],
  ])('%s → %s', (tag, expected) => {
    expect(resolveAppLocale(parse(tag))).toBe(expected);
  });
});
