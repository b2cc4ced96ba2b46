import type { AppLocale } from '@/i18n/app-locale';
import { LocaleSettings } from '@/i18n/locale-settings';
import { assetText } from '@/platform/asset-text';

import type { DialogPresenter } from './dialog-presenter';

/**
 * Loads the policy of the current UI locale and asks for the agreement. True only for
 * Agree; a dialog that went away without an answer counts as no. A missing text fails.
 */
export async function showPrivacyPolicy(
  context: DialogPresenter,
  locale: AppLocale = LocaleSettings.currentLocale,
): Promise<boolean> {
  // The renderer and the texts are needed once, before the agreement: not on every start.
  const [{ PrivacyPolicyDialog }, { privacyTexts }] = await Promise.all([
    import('./privacy-policy-dialog'),
    import('./privacy-texts'),
  ]);
  const markdown = await assetText.load(privacyTexts[locale]);
  const result = await context.present<boolean>((close) => (
    <PrivacyPolicyDialog markdown={markdown} onResult={close} />
  ));
  return result ?? false;
}
