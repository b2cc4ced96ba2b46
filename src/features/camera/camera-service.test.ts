/*
 * Checks the camera service against fake camera and toast platforms: what a permission answer
 * leads to, which camera is opened, and how an empty camera list fails. A last table covers the
 * mapping from a raw permission response to a status name, which needs no fake.
 */
import { CameraException, permissionStatusOf } from '@/platform/camera';

import { __fakeCamera } from '@test/platform/camera/camera';
import { __takeToasts, __toastPositions } from '@test/platform/toast/toast';

import { CameraService } from './camera-service';

beforeEach(() => {
  __fakeCamera.reset();
  __takeToasts();
});

describe('CameraService.requestCameraPermission', () => {
  // Columns: the prompt's answer, the returned boolean, the toasts expected and how often the
  // settings page opens.
  it.each([
    ['granted', true, [], 0],
    ['denied', false, [], 0],
    ['restricted', false, [], 0],
    ['limited', false, [], 0],
    ['permanentlyDenied', false, ['Please enable camera access in app settings'], 1],
  ] as const)('%s → %s', async (answer, granted, toasts, settings) => {
    __fakeCamera.reset({ requestAnswers: [answer] });
    expect(await CameraService.requestCameraPermission()).toBe(granted);
    expect(__toastPositions()).toEqual(toasts.map(() => 'center'));
    expect(__takeToasts()).toEqual(toasts);
    expect(__fakeCamera.settingsOpened).toBe(settings);
  });
});

describe('CameraService.initializeController', () => {
  it('fails with no_cameras when the platform lists none', async () => {
    __fakeCamera.reset({ cameras: [] });
    // One promise serves both assertions, so the set-up runs once and the same error is examined
    // twice.
    const failure = CameraService.initializeController();
    await expect(failure).rejects.toBeInstanceOf(CameraException);
    await expect(failure).rejects.toMatchObject({ code: 'no_cameras', description: 'No cameras available' });
  });

  it('opens the first camera', async () => {
    __fakeCamera.reset({ cameras: [{ id: 'wide', facing: 'back' }, { id: 'selfie', facing: 'front' }] });
    await CameraService.initializeController();
    expect(__fakeCamera.controllers.map((c) => c.cameraId)).toEqual(['wide']);
  });
});

describe('permissionStatusOf', () => {
  // A denial becomes permanent only when canAskAgain is false; the other two fields are equal in
  // both denied rows.
  it.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'undetermined'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'permanentlyDenied'],
  ])('%j → %s', (response, status) => {
    expect(permissionStatusOf(response)).toBe(status);
  });
});
