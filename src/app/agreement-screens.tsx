import type { ComponentType } from 'react';

import { CameraPage } from '@/features/camera/camera-page';
import { ImageAnalysisRoute } from '@/features/analysis/image-analysis-route';
import { HistoryPage } from '@/features/history/history-page';
import { LanguageSelectorScreen } from '@/features/language/language-selector';
import { LoginPage } from '@/features/login/login-page';
import { SettingPage } from '@/features/settings/setting-page';
import { NetworkSettingPage } from '@/network-client/network-settings-page';
import { appAgreementProvider } from '@/stores/app-agreement';

import { useEntry } from './use-entry';

/**
 * A screen that only mounts once the privacy agreement is given: a link that opens it before
 * renders nothing (no camera start, no upload) while `AgreementGuard` takes the user to the splash.
 */
export function withAgreement<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function AgreedScreen(props: P) {
    const agreed = useEntry(appAgreementProvider);
    return agreed ? <Screen {...props} /> : null;
  }
  AgreedScreen.displayName = `withAgreement(${Screen.displayName ?? Screen.name})`;
  return AgreedScreen;
}

export const AgreedLoginPage = withAgreement(LoginPage);
export const AgreedCameraPage = withAgreement(CameraPage);
export const AgreedAnalysisRoute = withAgreement(ImageAnalysisRoute);
export const AgreedSettingPage = withAgreement(SettingPage);
export const AgreedHistoryPage = withAgreement(HistoryPage);
export const AgreedNetworkSettingPage = withAgreement(NetworkSettingPage);
export const AgreedLanguageSelectorScreen = withAgreement(LanguageSelectorScreen);
