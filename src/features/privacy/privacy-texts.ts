import type { AppLocale } from '@/i18n/app-locale';
import type { TextAsset } from '@/platform/asset-text';

import privacyCn from '../../../assets/privacy-CN.md';
import privacyEn from '../../../assets/privacy-en.md';
import privacyKo from '../../../assets/privacy-ko.md';
import privacyZhHant from '../../../assets/privacy-zh-Hant.md';

/** The packaged privacy policy of each UI locale. */
export const privacyTexts: Record<AppLocale, TextAsset> = {
  en: { module: privacyEn, path: 'assets/privacy-en.md' },
  ko: { module: privacyKo, path: 'assets/privacy-ko.md' },
  zhCn: { module: privacyCn, path: 'assets/privacy-CN.md' },
  zhHant: { module: privacyZhHant, path: 'assets/privacy-zh-Hant.md' },
};
