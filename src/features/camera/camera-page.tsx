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
import type { CameraController, CameraFailure } from '@/platform/camera';
import { haptics } from '@/platform/haptics';
import { preparedImages } from '@/platform/image';
import { imagePicker } from '@/platform/image-picker';
import { showToast } from '@/platform/toast';
import { translationCategoryStoreProvider } from '@/stores/translation-category-store';
import { CrossFade } from '@/view-kit/cross-fade';
import { LoadingDialog } from '@/view-kit/loading-dialog';

import { CameraFailureView } from './camera-failure-view';
import { CameraForegroundView } from './camera-foreground-view';
import { CameraPermissionView } from './camera-permission-view';
import { CameraPreviewView } from './camera-preview-view';
import { CameraService } from './camera-service';
import { ImageProcess, isUnreadablePicture, type PreparedFile } from './image-process';
import type { Size } from './prepare-math';
import { useScreenVisibility } from './use-screen-visibility';

// The language pop-over leaves the camera in view.
const OVERLAY_ROUTES = [LANGUAGE_SELECTOR_PATH.slice(1)];

function logCaptureError(error: unknown) {
  logger.e('capture image error', error, error instanceof Error ? error.stack : undefined);
  reportError(error);
}

function logCameraFailure(failure: CameraFailure) {
  logger.e(`camera error: ${failure.code}`, failure.error, failure.error.stack);
  reportError(failure.error);
}

// Prepared pictures nothing opens any more (a crash, a scan opened again from its analysis
// screen) go once the first screen is up. This screen is the root of every stack it is in, so
// when it mounts no analysis screen is open; history keeps copies of its own.
function sweepPreparedImages() {
  FirstScreen.whenReady(() => {
    preparedImages.sweepPreparedImages(new Set()).then(
      (removed) => removed > 0 && logger.i(`Removed ${removed} prepared pictures left behind`),
      (error: unknown) => logger.w('Removing prepared pictures failed', error),
    );
  });
}

/** The home screen: the live camera in a card, the shutter, the gallery and the mode strip. */
export function CameraPage() {
  const category = useEntry(translationCategoryStoreProvider);
  const [translationMode, setTranslationMode] = useState<TranslationMode>(() => TranslationMode.translate());
  const [permissionGranted, setPermissionGranted] = useState(false);
  const [controller, setController] = useState<CameraController | null>(null);
  const [failure, setFailure] = useState<CameraFailure | null>(null);
  // A Retry makes a new controller.
  const [attempt, setAttempt] = useState(0);
  const insets = useSafeAreaInsets();

  // Read at the moment of use by callbacks that outlive a render.
  const mounted = useRef(true);
  const modeRef = useRef(translationMode);
  const controllerRef = useRef(controller);
  const viewSize = useRef<Size | null>(null);
  // The screen is on top and the app active: only then may the camera run (set once focused).
  const visible = useRef(false);
  const grantedRef = useRef(permissionGranted);
  // Prepared pictures handed to analysis screens above this one.
  const handedOver = useRef(new Set<string>());
  useEffect(() => {
    modeRef.current = translationMode;
    controllerRef.current = controller;
    grantedRef.current = permissionGranted;
  });
  useEffect(() => {
    mounted.current = true;
    sweepPreparedImages();
    const pictures = handedOver.current;
    return () => {
      mounted.current = false;
      removePictures(pictures);
    };
  }, []);

  const readPermission = useCallback((first: boolean) => {
    CameraService.checkCameraPermission().then(
      (status) => {
        if (!mounted.current) return;
        setPermissionGranted(status === 'granted');
        // Without the permission the request view is all this screen shows.
        if (first && status !== 'granted') FirstScreen.ready();
      },
      (error: unknown) => logger.w('Reading the camera permission failed', error),
    );
  }, []);

  useEffect(() => readPermission(true), [readPermission]);

  useEffect(() => {
    if (!permissionGranted) return;
    let made: CameraController | null = null;
    let live = true;
    CameraService.initializeController().then(
      (next) => {
        if (!live) return next.dispose();
        made = next;
        // Made while the app is away: it opens when the screen shows again.
        if (!visible.current) void next.pausePreview().catch(() => {});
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
      setFailure(null);
    };
  }, [permissionGranted, attempt]);

  // What keeps the camera from running is logged, reported and shown on the card.
  useEffect(() => {
    if (!controller) return;
    let shown: CameraFailure | null = null;
    const update = () => {
      const next = controller.value.failure ?? null;
      if (next === shown) return;
      shown = next;
      if (next) logCameraFailure(next);
      setFailure(next);
    };
    update();
    return controller.subscribe(update);
  }, [controller]);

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
    () => {
      visible.current = true;
      // The analysis screens this one opened are gone: so are their pictures.
      removePictures(handedOver.current);
      // Back from the system settings (or a dialog): the permission may have changed there.
      if (!grantedRef.current) readPermission(false);
      void controllerRef.current?.resumePreview().catch(() => {});
    },
    () => {
      visible.current = false;
      void controllerRef.current?.pausePreview().catch(() => {});
    },
    OVERLAY_ROUTES,
  );

  const process = useCallback(async (task: () => Promise<PreparedFile>, gallery: boolean) => {
    try {
      LoadingDialog.show(getT().toast.processing);
      const file = await task();
      handedOver.current.add(file.path);
      VornRouterHelper.pushAnalysis(file.path, modeRef.current);
    } catch (error) {
      logCaptureError(error);
      if (gallery && isUnreadablePicture(error)) showToast(getT().camera_errors.unreadable_picture);
      // The capture paused the preview (or failed with the camera in an unknown state): start it
      // again rather than leave a frozen or dead camera. Away from the screen it stays closed
      // until the screen shows again.
      if (visible.current) void controllerRef.current?.resumePreview().catch(() => {});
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
    void process(async () => {
      const file = await picture;
      try {
        return await ImageProcess.processCameraImage(file, preview, view);
      } finally {
        // Prepared or not, the camera's own file has served.
        void camera.discardPicture(file).catch((error: unknown) => logger.w('Deleting the picture failed', error));
      }
    }, false);
  }, [process]);

  const onPickImage = useCallback(async () => {
    haptics.mediumImpact();
    let file: string | null;
    try {
      file = await imagePicker.pickImage();
    } catch (error) {
      logCaptureError(error);
      if (isUnreadablePicture(error)) showToast(getT().camera_errors.unreadable_picture);
      return;
    }
    if (!file) return;
    const picked = file;
    if (mounted.current) {
      await process(async () => {
        try {
          return await ImageProcess.processGalleryImage(picked);
        } finally {
          void imagePicker.discardPicked(picked).catch((error: unknown) => logger.w('Deleting the picked copy failed', error));
        }
      }, true);
    } else {
      void imagePicker.discardPicked(picked).catch(() => {});
    }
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
          {failure && content === 'preview' ? (
            <CameraFailureView failure={failure} onRetry={() => setAttempt((n) => n + 1)} />
          ) : null}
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

function removePictures(paths: Set<string>) {
  for (const path of [...paths]) {
    paths.delete(path);
    preparedImages.removePreparedImage(path).catch((error: unknown) => logger.w('Removing a prepared picture failed', error));
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cardShadow: { flex: 1, borderRadius: 24, boxShadow: '0px 4px 54px #000000' },
  card: { flex: 1, borderRadius: 24, overflow: 'hidden', backgroundColor: '#FFB21E' },
});
