import { signOutOnRefreshExpired } from '@/data/repositories/account-repository';
import type { TrackService } from '@/data/tracking/track-service';
import { trackServiceProvider } from '@/data/tracking/track-service';
import { installCrashReporting, updateCrashReportUser } from '@/foundation/crash-reporting';
import { logger } from '@/foundation/logger';
import { AppPackageInfo } from '@/foundation/package-info';
import { Paths } from '@/foundation/paths';
import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer, getContainer, listenEntry, readEntry, setContainer, type Store } from '@/foundation/registry';
import { setupDeviceLocale } from '@/i18n/device-locale';
import { VornRouterHelper } from '@/navigation/router-helper';
import { setTargetLanguageCode } from '@/network/target-language-code';
import { VornService } from '@/network/vorn-service';
import { orientation } from '@/platform/orientation';
import { systemUi } from '@/platform/system-ui';
import { appAgreementProvider } from '@/stores/app-agreement';
import { languageProvider } from '@/stores/language-provider';
import { loginUserProvider } from '@/stores/login-user';

import { appRunner } from './startup-gate';

/** The steps of start-up, in order; each is logged (trace level) as it begins. */
type StartupStep =
  | 'setupDeviceLocale'
  | 'Paths.init'
  | 'AppPackageInfo.init'
  | 'Pref.awaitReady'
  | 'VornService.init'
  | 'createProviderContainer'
  | 'listenLoginUser'
  | 'listenLanguage'
  | 'systemBars'
  | 'launch';

/**
 * Start-up: every awaited step finishes before the next begins, and the root view is mounted
 * last. Steps are not guarded: a failure ends start-up without a root view.
 */
export async function main(): Promise<Store> {
  const trace = (step: StartupStep) => logger.t(`start-up: ${step}`);
  // The UI binding exists already: index.ts registered the root (a gate) before calling us.

  trace('setupDeviceLocale');
  setupDeviceLocale();

  trace('Paths.init');
  await Paths.init();

  trace('AppPackageInfo.init');
  await AppPackageInfo.init();

  trace('Pref.awaitReady');
  await Promise.all([Pref.awaitReady(), systemUi.requestHighRefreshRate()]);

  trace('VornService.init');
  // A rejected refresh token leaves a stored user whose every request would fail: sign out too.
  await VornService.init(() => {
    void signOutOnRefreshExpired(getContainer()).finally(() => VornRouterHelper.goLogin());
  });

  trace('createProviderContainer');
  const container = await createProviderContainer();
  setContainer(container);

  const trackService = readEntry(container, trackServiceProvider);

  trace('listenLoginUser');
  listenEntry(
    container,
    loginUserProvider,
    (user) => {
      void updateCrashReportUser(user);
      trackService.updateUser(user);
    },
    { fireImmediately: true },
  );

  trace('listenLanguage');
  listenEntry(
    container,
    languageProvider,
    (language) => {
      // Set before the root mounts, so the first request already carries "To-Language".
      setTargetLanguageCode(language.code);
      trackService.updateLanguage(language.code);
    },
    { fireImmediately: true },
  );

  trace('systemBars');
  await orientation.lockPortraitUp();
  systemUi.setSystemBars();

  trace('launch');
  launch(readEntry(container, appAgreementProvider), trackService);
  return container;
}

/**
 * The last step. With the privacy agreement stored, tracking and crash reporting start before
 * the first screen and the crash-report service mounts the root; without it the root is mounted
 * directly and the splash screen asks first.
 */
export function launch(agreed: boolean, trackService: Pick<TrackService, 'init'>): void {
  if (agreed) {
    void trackService.init();
    void installCrashReporting(appRunner);
  } else {
    appRunner();
  }
}
