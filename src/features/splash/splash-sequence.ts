import { accountRepositoryProvider } from '@/data/repositories/account-repository';
import { trackServiceProvider } from '@/data/tracking/track-service';
import type { DialogPresenter } from '@/features/privacy/dialog-presenter';
import { showPrivacyPolicy } from '@/features/privacy/show-privacy-policy';
import { installCrashReporting } from '@/foundation/crash-reporting';
import { FirstScreen } from '@/foundation/first-screen';
import { debugPrint } from '@/foundation/logger';
import { readEntry, type Store } from '@/foundation/registry';
import { VornRouterHelper } from '@/navigation/router-helper';
import { systemUi } from '@/platform/system-ui';
import { AppAgreement, appAgreementProvider } from '@/stores/app-agreement';
import { isLoginUserProvider } from '@/stores/login-user';

/**
 * What the splash does once: ask for the agreement if there is none (starting crash
 * reporting and tracking only after Agree), then route by sign-in state. Declining leaves
 * the app; where it cannot leave, `onDeclined` shows why it stopped.
 */
export async function runSplashSequence(
  store: Store,
  dialogs: DialogPresenter,
  onDeclined: () => void,
): Promise<void> {
  if (!readEntry(store, appAgreementProvider)) {
    // The splash stays to ask: it is the first screen the user sees.
    FirstScreen.ready();
    const agreed = await showPrivacyPolicy(dialogs);
    if (!agreed) {
      systemUi.exitApp();
      onDeclined();
      return;
    }
    AppAgreement.approve(store);
    void installCrashReporting();
    void readEntry(store, trackServiceProvider).init();
  }
  const isLogin = readEntry(store, isLoginUserProvider);
  debugPrint(`isLogin: ${isLogin}`);
  if (isLogin) {
    VornRouterHelper.goCamera();
    return;
  }
  const migrated = await readEntry(store, accountRepositoryProvider).migrateAccountState();
  if (migrated) VornRouterHelper.goCamera();
  else VornRouterHelper.goLogin();
}
