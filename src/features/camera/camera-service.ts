import { getT } from '@/i18n/locale-settings';
import { cameraPlatform } from '@/platform/camera';
import {
  CameraException,
  type CameraController,
  type CameraPermissionStatus,
} from '@/platform/camera';
import { showToast } from '@/platform/toast';

/** The camera permission and the camera set-up of the camera screen. */
export const CameraService = {
  /** The permission's current status, without asking. */
  checkCameraPermission(): Promise<CameraPermissionStatus> {
    return cameraPlatform.checkPermission();
  },

  /**
   * Asks through the system prompt; true only when granted. Permanently denied: the system will
   * not ask again, so the user is sent to the app's settings page, each time.
   */
  async requestCameraPermission(): Promise<boolean> {
    const status = await cameraPlatform.requestPermission();
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied') {
      showToast(getT().toast.camera_permission_denied, 'center');
      await cameraPlatform.openAppSettings();
    }
    return false;
  },

  /** The first camera, at the 1080p preset, without audio. Ready once its preview runs. */
  async initializeController(): Promise<CameraController> {
    const cameras = await cameraPlatform.availableCameras();
    const first = cameras[0];
    if (!first) throw new CameraException('no_cameras', 'No cameras available');
    return cameraPlatform.createController(first, { resolution: 'veryHigh', audio: false });
  },
};
