/*
 * Does the work behind the settings rows: copies the UID, composes the feedback mail and opens the
 * market, website and legal pages. Addresses come from buildSettings, and the mail text and locale
 * suffix from setting-values. Package, device and language facts are read at the moment of the
 * call, not held here.
 */
import { buildSettings } from '@/foundation/build-settings';
import { debugPrint } from '@/foundation/logger';
import { getPackageInfo } from '@/foundation/package-info';
import { readEntry, type Store } from '@/foundation/registry';
import type { AppLocale } from '@/i18n/app-locale';
import { getT } from '@/i18n/locale-settings';
import { clipboard } from '@/platform/clipboard';
import { deviceInfoSource } from '@/platform/device-info';
import { links } from '@/platform/links';
import { showToast } from '@/platform/toast';
import { languageProvider } from '@/stores/language-provider';

import { feedbackBody, feedbackMailUrl, localeSuffix } from './setting-values';

// Failures to open a link are not shown: the platform has already said what it could.

export async function copyUid(uid: string): Promise<void> {
  // The toast waits for the write, so a rejected write shows no success message.
  await clipboard.setText(uid);
  showToast(getT().common.toast.copy_success);
}

export async function sendFeedbackMail(store: Store, uid: string): Promise<void> {
  // The two reads don't depend on each other and run together; if either rejects, no mail is
  // opened.
  const [pkg, device] = await Promise.all([getPackageInfo(), deviceInfoSource.query()]);
  const body = feedbackBody({
    androidRelease: device.release,
    version: pkg.version,
    buildNumber: pkg.buildNumber,
    // The device adapter names the manufacturer, which is the brand on nearly every phone.
    brand: device.manufacturer,
    model: device.model,
    uid,
    languageCode: readEntry(store, languageProvider).code,
  });
  debugPrint(body);
  await links.openUrl(feedbackMailUrl(buildSettings.feedbackEmail, body));
}

export async function rateUs(): Promise<void> {
  const pkg = await getPackageInfo();
  await links.openAppMarket(pkg.packageName);
}

export const openWebsite = () => links.openUrl(buildSettings.websiteUrl);

/**
 * The suffix is appended as it is: zhCn turns the address into address + "/cn", the other locales
 * leave it unchanged.
 */
export const openUserAgreement = (locale: AppLocale) =>
  links.openUrl(buildSettings.userAgreementUrl + localeSuffix(locale));

export const openPrivacyPolicy = (locale: AppLocale) =>
  links.openUrl(buildSettings.privacyPolicyUrl + localeSuffix(locale));
