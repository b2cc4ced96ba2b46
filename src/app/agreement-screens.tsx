import { lazy, Suspense, type ComponentType } from 'react';

import { CameraPage } from '@/features/camera/camera-page';
import { LoginPage } from '@/features/login/login-page';
import { useEntry } from '@/foundation/use-entry';
import { appAgreementProvider } from '@/stores/app-agreement';

/**
 * A screen that only mounts once the privacy agreement is given: a link that opens it before
 * renders nothing (no camera start, no upload) while `AgreementGuard` takes the user to the splash.
 */
export function withAgreement<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function AgreedScreen(props: P) {
    const agreed = useEntry(appAgreementProvider);
    return agreed ? (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    ) : null;
  }
  AgreedScreen.displayName = `withAgreement(${Screen.displayName ?? Screen.name})`;
  return AgreedScreen;
}

// The first screens (login, camera) come with the app; the others are fetched when first opened,
// which keeps the gesture, zoom and settings code out of the start-up bundle.
const ImageAnalysisRoute = lazy(() =>
  import('@/features/analysis/image-analysis-route').then((m) => ({ default: m.ImageAnalysisRoute })),
);
const SettingPage = lazy(() => import('@/features/settings/setting-page').then((m) => ({ default: m.SettingPage })));
const NetworkSettingPage = lazy(() =>
  import('@/features/network-settings/network-settings-page').then((m) => ({ default: m.NetworkSettingPage })),
);
const HistoryPage = lazy(() => import('@/features/history/history-page').then((m) => ({ default: m.HistoryPage })));
const LanguageSelectorScreen = lazy(() =>
  import('@/features/language/language-selector').then((m) => ({ default: m.LanguageSelectorScreen })),
);

export const AgreedLoginPage = withAgreement(LoginPage);
export const AgreedCameraPage = withAgreement(CameraPage);
export const AgreedAnalysisRoute = withAgreement(ImageAnalysisRoute);
export const AgreedSettingPage = withAgreement(SettingPage);
export const AgreedHistoryPage = withAgreement(HistoryPage);
export const AgreedNetworkSettingPage = withAgreement(NetworkSettingPage);
export const AgreedLanguageSelectorScreen = withAgreement(LanguageSelectorScreen);
