import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import { permissionStatusOf, pictureSizeNear, type CameraPlatform } from './camera';
import { ExpoCameraController, ExpoCameraPreview, type ExpoCameraSide } from './expo-camera-controller';

// Android through expo-camera (CameraX). The preview is fixed at 4:3, the sensor's native shape,
// and the view sizes the box to that ratio, so the preview fills it exactly. Left alone, CameraX
// takes the largest picture the sensor has (12–50 MP); the 4:3 size nearest 1440×1080 keeps the
// crop matching what the user saw and the decoded bitmap small. expo-camera has no
// focus-at-point call; focusing stays continuous and a point request fails, which the screen logs.
const android: ExpoCameraSide = {
  previewSize: () => ({ width: 1440, height: 1080 }),
  focusAt: async () => {
    throw new Error('Focusing at a point is not supported by this camera');
  },
  pictureFile: async (uri) => uri,
  viewProps: { ratio: '4:3', flash: 'auto' },
  pictureSize: (available) => pictureSizeNear(available),
};

const cameraPlatform = {
  checkPermission: async () => permissionStatusOf(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => permissionStatusOf(await Camera.requestCameraPermissionsAsync()),
  openAppSettings: () => Linking.openSettings(),
  // expo-camera lists no devices on Android; the back camera is the one it opens. A phone
  // without it fails at mount time instead.
  availableCameras: async () => [{ id: 'back', facing: 'back' as const }],
  createController: () => new ExpoCameraController(android),
  Preview: ExpoCameraPreview,
} satisfies CameraPlatform;

export default cameraPlatform;
