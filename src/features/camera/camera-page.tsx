import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TranslationCategory } from '@/data/api/model/translation-category';
import { TranslationMode } from '@/data/repositories/model/translation-mode';
import { LANGUAGE_SELECTOR_PATH } from '@/features/language/show-language-selector';
import { reportError } from '@/foundation/crash-reporting';
import { FirstScreen } from '@/foundation/first-screen';
import { logger } from '@/foundation/logger';
import { useEntry } from '@/foundation/use-entry';
import { getT } from '@/i18n/locale-settings';
import { VornRouterHelper } from '@/navigation/router-helper';
import type { CameraController } from '@/platform/camera-contract';
import { haptics } from '@/platform/haptics';
import { imagePicker } from '@/platform/image-picker';
import { translationCategoryStoreProvider } from '@/stores/translation-category-store';
import { CrossFade } from '@/view-kit/cross-fade';
import { LoadingDialog } from '@/view-kit/loading-dialog';

import { CameraForegroundView } from './camera-foreground-view';
import { CameraPermissionView } from './camera-permission-view';
import { CameraPreviewView } from './camera-preview-view';
import { CameraService } from './camera-service';
import { ImageProcess, type PreparedFile } from './image-process';
import type { Size } from './prepare-math';
import { useScreenVisibility } from './use-screen-visibility';

// The language pop-over leaves the camera in view.
const OVERLAY_ROUTES = [LANGUAGE_SELECTOR_PATH.slice(1)];

function logCaptureError(error: unknown) {
  logger.e('capture image error', error, error instanceof Error ? error.stack : undefined);
  reportError(error);
}

/** The home screen: the live camera in a card, the shutter, the gallery and the mode strip. */
export function CameraPage() {
  const category = useEntry(translationCategoryStoreProvider);
  const [translationMode, setTranslationMode] = useState<TranslationMode>(() => TranslationMode.translate());
  const [permissionGranted, setPermissionGranted] = useState(false);
  const [controller, setController] = useState<CameraController | null>(null);
  const insets = useSafeAreaInsets();

  // Read at the moment of use by callbacks that outlive a render.
  const mounted = useRef(true);
  const modeRef = useRef(translationMode);
  const controllerRef = useRef(controller);
  const viewSize = useRef<Size | null>(null);
  useEffect(() => {
    modeRef.current = translationMode;
    controllerRef.current = controller;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    CameraService.checkCameraPermission().then(
      (status) => {
        if (!live) return;
        setPermissionGranted(status === 'granted');
        // Without the permission the request view is all this screen shows.
        if (status !== 'granted') FirstScreen.ready();
      },
      (error: unknown) => logger.w('Reading the camera permission failed', error),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!permissionGranted) return;
    let made: CameraController | null = null;
    let live = true;
    CameraService.initializeController().then(
      (next) => {
        if (!live) return next.dispose();
        made = next;
        setController(next);
      },
      // Nothing on this screen can mend a missing camera: the card stays empty.
      (error: unknown) => {
        logger.e('Camera set-up failed', error, error instanceof Error ? error.stack : undefined);
        reportError(error);
      },
    );
    return () => {
      live = false;
      made?.dispose();
      setController(null);
    };
  }, [permissionGranted]);

  // The home screen is up once its preview runs: what waits for the first screen may start.
  useEffect(() => {
    if (!controller) return;
    let live = true;
    controller.whenInitialized().then(
      () => live && FirstScreen.ready(),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [controller]);

  // Each new configuration object (the first one included) starts AI search with its first category.
  const [appliedCategory, setAppliedCategory] = useState<TranslationCategory | null | undefined>(undefined);
  if (appliedCategory !== category) {
    setAppliedCategory(category);
    const first = category?.categories[0];
    if (first) setTranslationMode(TranslationMode.aiSearch(first));
  }

  useScreenVisibility(
    () => void controllerRef.current?.resumePreview().catch(() => {}),
    () => void controllerRef.current?.pausePreview().catch(() => {}),
    OVERLAY_ROUTES,
  );

  const process = useCallback(async (task: () => Promise<PreparedFile>) => {
    try {
      LoadingDialog.show(getT().toast.processing);
      const file = await task();
      VornRouterHelper.pushAnalysis(file.path, modeRef.current);
    } catch (error) {
      logCaptureError(error);
      // The capture paused the preview (or failed with the camera in an unknown state): start it
      // again rather than leave a frozen or dead camera.
      void controllerRef.current?.resumePreview().catch(() => {});
    } finally {
      // The dialog is an overlay, not a route: hiding it leaves the analysis screen in place.
      LoadingDialog.hide();
    }
  }, []);

  const onCapture = useCallback(() => {
    const camera = controllerRef.current;
    const view = viewSize.current;
    const preview = camera?.value.previewSize;
    if (!camera || !camera.value.isInitialized || !view || !preview) return;
    haptics.mediumImpact();
    // The picture first: Android's camera drops its capture use case when the preview pauses, so a
    // picture asked for after the pause (or still on its way) fails. The frame freezes once taken.
    const picture = camera.takePicture();
    picture.then(
      () => void camera.pausePreview().catch(() => {}),
      // Handled inside the task; this keeps an early failure from going unobserved.
      () => {},
    );
    void process(async () => ImageProcess.processCameraImage(await picture, preview, view));
  }, [process]);

  const onPickImage = useCallback(async () => {
    haptics.mediumImpact();
    let file: string | null;
    try {
      file = await imagePicker.pickImage();
    } catch (error) {
      logCaptureError(error);
      return;
    }
    if (file && mounted.current) await process(() => ImageProcess.processGalleryImage(file));
  }, [process]);

  const onRequestPermission = useCallback(async () => {
    haptics.mediumImpact();
    const granted = await CameraService.requestCameraPermission();
    if (mounted.current) setPermissionGranted(granted);
  }, []);

  const content = !permissionGranted ? 'permission' : controller ? 'preview' : 'empty';

  return (
    <View style={styles.page} testID="camera-page">
      <View
        style={[
          styles.cardShadow,
          {
            marginLeft: insets.left + 8,
            marginRight: insets.right + 8,
            marginTop: insets.top + 20,
            marginBottom: insets.bottom + 20,
          },
        ]}
      >
        <View
          style={styles.card}
          onLayout={(e) => {
            viewSize.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
          }}
          testID="camera-card"
        >
          <CrossFade contentKey={content} duration={200}>
            {content === 'permission' ? (
              <CameraPermissionView onRequestPermission={() => void onRequestPermission()} />
            ) : content === 'preview' && controller ? (
              <CameraPreviewView controller={controller} />
            ) : null}
          </CrossFade>
          <CameraForegroundView
            onCapture={onCapture}
            onPickImage={() => void onPickImage()}
            category={category}
            translationMode={translationMode}
            onModeChanged={setTranslationMode}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cardShadow: { flex: 1, borderRadius: 24, boxShadow: '0px 4px 54px #000000' },
  card: { flex: 1, borderRadius: 24, overflow: 'hidden', backgroundColor: '#FFB21E' },
});
