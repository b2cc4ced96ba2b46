import type { AppLocale } from '@/i18n/app-locale';
import type { TextAsset } from '@/platform/asset-text';

import privacyCn from '../../../assets/privacy/privacy-CN.md';
import privacyEn from '../../../assets/privacy/privacy-en.md';
import privacyKo from '../../../assets/privacy/privacy-ko.md';
import privacyZhHant from '../../../assets/privacy/privacy-zh-Hant.md';

/** The packaged privacy policy of each UI locale. */
export const privacyTexts: Record<AppLocale, TextAsset> = {
  en: { module: privacyEn, path: 'assets/privacy/privacy-en.md' },
  ko: { module: privacyKo, path: 'assets/privacy/privacy-ko.md' },
  zhCn: { module: privacyCn, path: 'assets/privacy/privacy-CN.md' },
  zhHant: { module: privacyZhHant, path: 'assets/privacy/privacy-zh-Hant.md' },
};
