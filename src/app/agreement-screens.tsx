import { lazy, Suspense, useEffect, type ComponentType } from 'react';

import { CameraPage } from '@/features/camera/camera-page';
import { FirstScreen } from '@/foundation/first-screen';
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

type LaterScreens = typeof import('./later-screens');

let loading: Promise<LaterScreens> | null = null;

/**
 * Fetches the screens opened after the first one, once for all of them. A failed fetch (offline
 * on the web) is forgotten, so the next screen opened tries again.
 */
export function loadLaterScreens(): Promise<LaterScreens> {
  return (loading ??= import('./later-screens').catch((error: unknown) => {
    loading = null;
    throw error;
  }));
}

/** One of the later screens, opened first by a link or a reload, is up once it shows. */
function upWhenShown<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Shown(props: P) {
    useEffect(() => FirstScreen.ready(), []);
    return <Screen {...props} />;
  }
  Shown.displayName = Screen.displayName ?? Screen.name;
  return Shown;
}

const later = <P extends object>(pick: (screens: LaterScreens) => ComponentType<P>) =>
  lazy(() => loadLaterScreens().then((screens) => ({ default: upWhenShown(pick(screens)) })));

// Only the camera screen (and the splash) come with the app; the others, and with them the
// gesture, animation, zoom, sign-in and settings code, are fetched when first opened or
// preloaded once the app is idle.
export const AgreedLoginPage = withAgreement(later((s) => s.LoginPage));
export const AgreedCameraPage = withAgreement(CameraPage);
export const AgreedAnalysisRoute = withAgreement(later((s) => s.ImageAnalysisRoute));
export const AgreedSettingPage = withAgreement(later((s) => s.SettingPage));
export const AgreedHistoryPage = withAgreement(later((s) => s.HistoryPage));
export const AgreedNetworkSettingPage = withAgreement(later((s) => s.NetworkSettingPage));
export const AgreedLanguageSelectorScreen = withAgreement(later((s) => s.LanguageSelectorScreen));
