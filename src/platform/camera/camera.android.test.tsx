/*
 * Runs the Android camera adapter from its public interface while a simulated native camera plays
 * the phone, so both the values callers see and the native calls behind them can be checked.
 * Permission cases load a new copy of the adapter, because it remembers earlier answers between
 * requests. Session cases mount a preview, wait until the camera runs, then drive the controller
 * and read the simulated state. That state is shared by the whole file, so it is set back before
 * every case, and a case needing another phone resets it again before touching the adapter.
 */
import { act, render } from '@testing-library/react-native';

import { appHost } from '@test/android/app-state-native';
import { visionCameraNative } from '@test/android/vision-camera-native';

import type { CameraController } from './camera-contract';
import { cameraPlatform } from './camera.native';

jest.setTimeout(20_000);

/**
 * Creating the controller opens nothing: the preview's mount effect starts the session, and
 * `whenInitialized` resolves once the session has started and preview frames stream. A case that
 * expects the camera not to come up cannot use this helper, since that wait would not end.
 */
async function mountCamera(): Promise<CameraController> {
  const [camera] = await cameraPlatform.availableCameras();
  const controller = cameraPlatform.createController(camera!, { resolution: 'veryHigh', audio: false });
  await render(<cameraPlatform.Preview controller={controller} />);
  await act(async () => controller.whenInitialized());
  // Gives the controller its view size; until a layout arrives, `setFocusPoint` rejects as not
  // initialized even though the camera runs.
  await visionCameraNative.layOut({ width: 300, height: 400 });
  return controller;
}

beforeEach(() => {
  appHost.reset();
  visionCameraNative.reset({ granted: true });
});

/** The adapter as a fresh start of the app loads it: nothing remembered from other cases. */
function freshPlatform(): typeof cameraPlatform {
  let fresh!: typeof cameraPlatform;
  // The adapter keeps its refusal and dismissal flags in module variables, so an ordinary import
  // would carry one case's answers into the next. The callback runs synchronously, which is why
  // `fresh` is set by the time it is returned.
  jest.isolateModules(() => {
    fresh = (jest.requireActual('./camera.native') as { cameraPlatform: typeof cameraPlatform }).cameraPlatform;
  });
  return fresh;
}

describe('camera permission on Android', () => {
  it.each<[string, Parameters<typeof visionCameraNative.reset>[0], string, string[], string]>([
    // [case, the phone, status before, what each request reports, status after]
    ['granted', { requestAnswers: [{ grant: true, canAskAgain: true }] }, 'undetermined', ['granted'], 'granted'],
    ['refused once', { requestAnswers: [{ grant: false, canAskAgain: true }] }, 'undetermined', ['denied'], 'undetermined'],
    [
      // Android offers "don't ask again" from the second dialog on (and takes a second refusal as final from 11 on).
      'refused, then refused for good',
      { requestAnswers: [{ grant: false, canAskAgain: true }, { grant: false, canAskAgain: false }] },
      'undetermined',
      ['denied', 'permanentlyDenied'],
      'permanentlyDenied',
    ],
  ])('%s', async (_name, phone, before, requested, after) => {
    visionCameraNative.reset(phone);
    const platform = freshPlatform();
    expect(await platform.checkPermission()).toBe(before);
    const reported = [];
    // One request at a time, since each answer is judged by what the previous one left behind. In
    // the last row the first refusal is remembered, so the second, final one is reported as
    // `permanentlyDenied` instead of being taken for a dismissed dialog.
    for (let i = 0; i < requested.length; i++) reported.push(await platform.requestPermission());
    expect(reported).toEqual(requested);
    expect(await platform.checkPermission()).toBe(after);
    // Only the camera is ever asked for.
    expect(new Set(visionCameraNative.state.calls.filter((c) => c.startsWith('request')))).toEqual(
      new Set(['requestCameraPermission']),
    );
  });

  it.each<[string, Parameters<typeof visionCameraNative.reset>[0], string[]]>([
    // [case, the prompt's answers, what each of two requests reports]
    ['a dismissed dialog, then allowed', { requestAnswers: [{ dismissed: true }, { grant: true, canAskAgain: true }] }, ['denied', 'granted']],
    ['dismissed twice: the second is final (a policy that never shows it)', { requestAnswers: [{ dismissed: true }] }, ['denied', 'permanentlyDenied']],
    [
      'refused, then dismissed',
      { requestAnswers: [{ grant: false, canAskAgain: true }, { dismissed: true }] },
      ['denied', 'denied'],
    ],
    [
      'already refused for good before this run: the request is final at once',
      { requested: true, permanentlyDenied: true, requestAnswers: [{ grant: false, canAskAgain: false }] },
      ['permanentlyDenied', 'permanentlyDenied'],
    ],
  ])('%s', async (_name, phone, answers) => {
    visionCameraNative.reset(phone);
    const fresh = freshPlatform();
    // The awaits run left to right, so the second request sees the flags set by the first.
    // Dismissed twice: the first final-looking status is reported as `denied` and remembered, the
    // second finds that memory and comes out as `permanentlyDenied`. If the status was already
    // final before the first request, no such allowance is made.
    const reported = [await fresh.requestPermission(), await fresh.requestPermission()];
    expect(reported).toEqual(answers);
    // What the screen reads afterwards agrees: not granted, and final only when it is.
    expect(await fresh.checkPermission()).toBe(answers[1] === 'denied' ? 'undetermined' : answers[1]);
  });

  it('a permission already granted is reported without a prompt', async () => {
    expect(await cameraPlatform.checkPermission()).toBe('granted');
    // Checking reads a status property, so no native call is recorded.
    expect(visionCameraNative.state.calls).toEqual([]);
  });
});

describe('camera session on Android', () => {
  it('lists the back camera first and opens it with a preview and a 4:3 photo output', async () => {
    // The front camera is listed first on purpose: the expected order then comes from the
    // adapter's sorting, not from the phone's.
    visionCameraNative.reset({
      granted: true,
      cameras: [
        { id: '1', position: 'front' },
        { id: '0', position: 'back' },
      ],
    });
    expect(await cameraPlatform.availableCameras()).toEqual([
      { id: '0', facing: 'back' },
      { id: '1', facing: 'front' },
    ]);
    const controller = await mountCamera();
    // `failure` is null rather than absent because becoming ready fills it in; `toEqual` would
    // tell the two apart.
    expect(controller.value).toEqual({
      isInitialized: true,
      previewSize: { width: 1440, height: 1080 },
      failure: null,
    });
    expect(visionCameraNative.state.cameraOpen).toBe(true);
  });

  it('no camera on the phone: the list is empty', async () => {
    visionCameraNative.reset({ granted: true, cameras: [] });
    expect(await cameraPlatform.availableCameras()).toEqual([]);
  });

  it('a picture asked for after the preview stopped fails, as CameraX does; taken first it succeeds', async () => {
    const controller = await mountCamera();
    // The order that broke every shutter press: stop, then capture.
    await controller.pausePreview();
    // Pausing leaves `isInitialized` true, so the controller's own check lets this through and the
    // rejection comes from the capture itself.
    await expect(controller.takePicture()).rejects.toThrow('Camera is closed.');
    await controller.resumePreview();
    const file = await controller.takePicture();
    await controller.pausePreview();
    expect(file).toMatch(/^file:\/\/.*\/VisionCamera_[0-9a-f-]+\.jpg$/);
    // A single entry: the refused capture left no picture behind.
    expect(visionCameraNative.state.taken).toEqual([{ width: 1440, height: 1080 }]);
  });

  it('a capture still waiting for its frame fails when the preview stops under it', async () => {
    const controller = await mountCamera();
    visionCameraNative.state.holdCaptures = true;
    // Deliberately not awaited, so that the capture is still pending when the preview stops.
    const picture = controller.takePicture();
    await controller.pausePreview();
    await expect(picture).rejects.toThrow('Camera is closed.');
  });

  it('focuses at a fraction of the preview, through the preview view’s own coordinates', async () => {
    const controller = await mountCamera();
    // With the 300 by 400 layout this becomes the view point (150, 100), which the simulated
    // preview reports back as fractions.
    await controller.setFocusPoint({ x: 0.5, y: 0.25 });
    expect(visionCameraNative.state.focused).toEqual([{ x: 0.5, y: 0.25 }]);
  });

  // The controller does not check the range: x 1.2 becomes 360 in a view 300 wide and is turned
  // down further on. The paused case also passes the controller's check, as the camera counts as
  // initialized.
  it.each([
    ['outside the preview', { x: 1.2, y: 0.5 }, false, 'MeteringModes cannot be empty!'],
    ['while the preview is stopped', { x: 0.5, y: 0.5 }, true, 'Camera is not active.'],
  ])('a focus point %s is refused', async (_name, point, paused, message) => {
    const controller = await mountCamera();
    if (paused) await controller.pausePreview();
    await expect(controller.setFocusPoint(point)).rejects.toThrow(message);
    expect(visionCameraNative.state.focused).toEqual([]);
  });

  it('before the camera runs, pictures and focus are refused without reaching it', async () => {
    // No preview is rendered here, so the session is never started.
    const [camera] = await cameraPlatform.availableCameras();
    const controller = cameraPlatform.createController(camera!, { resolution: 'veryHigh', audio: false });
    await expect(controller.takePicture()).rejects.toThrow('The camera is not initialized');
    await expect(controller.setFocusPoint({ x: 0.5, y: 0.5 })).rejects.toThrow(
      'The camera is not initialized',
    );
    expect(visionCameraNative.state.calls.some((c) => c.startsWith('capturePhoto') || c === 'focusTo')).toBe(
      false,
    );
  });

  it('a paused host keeps a started session open (CustomLifecycle STARTED) until it is stopped', async () => {
    const controller = await mountCamera();
    appHost.pause();
    expect(visionCameraNative.sessions.map((s) => s.lifecycle)).toEqual(['STARTED']);
    expect(visionCameraNative.state.cameraOpen).toBe(true);
    await controller.pausePreview();
    expect(visionCameraNative.sessions.map((s) => s.lifecycle)).toEqual(['CREATED']);
    expect(visionCameraNative.state.cameraOpen).toBe(false);
    appHost.resume();
    // The host coming back does not undo `pausePreview`; it takes `resumePreview` to reopen the
    // camera.
    expect(visionCameraNative.state.cameraOpen).toBe(false);
    await controller.resumePreview();
    expect(visionCameraNative.sessions.map((s) => s.lifecycle)).toEqual(['RESUMED']);
    expect(visionCameraNative.state.cameraOpen).toBe(true);
  });

  it('a pause while the session is being set up holds: it opens only on resume, once', async () => {
    visionCameraNative.holdConfigure();
    const [camera] = await cameraPlatform.availableCameras();
    const controller = cameraPlatform.createController(camera!, { resolution: 'veryHigh', audio: false });
    await render(<cameraPlatform.Preview controller={controller} />);
    // A short real wait lets the mount effect get as far as the held configure. `whenInitialized`
    // would hang here, as the session has not started.
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    await controller.pausePreview();
    await act(async () => visionCameraNative.finishConfigure());
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(visionCameraNative.state.cameraOpen).toBe(false);
    // No stop is recorded because there was nothing configured to stop, and no start because setup
    // found the pause once it finished.
    expect(visionCameraNative.state.calls.filter((c) => /^(configure|start|stop)/.test(c))).toEqual(['configure 1']);
    await act(async () => controller.resumePreview());
    await act(async () => controller.whenInitialized());
    expect(visionCameraNative.state.opens).toBe(1);
  });

  it('a session that cannot be set up shows as a failure with its code, not an uncaught error', async () => {
    visionCameraNative.reset({ granted: true, configureFails: 'No supported surface combination is found' });
    const [camera] = await cameraPlatform.availableCameras();
    const controller = cameraPlatform.createController(camera!, { resolution: 'veryHigh', audio: false });
    await render(<cameraPlatform.Preview controller={controller} />);
    // Waits by time because a failed setup leaves `whenInitialized` pending; the error reaches
    // callers through `value.failure`.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(controller.value.failure).toMatchObject({ kind: 'unavailable', code: 'open_failed' });
    expect(String(controller.value.failure?.error)).toContain('No supported surface combination is found');
  });

  it('dispose stops the camera and releases the session', async () => {
    const controller = await mountCamera();
    controller.dispose();
    // `dispose` returns at once while the native teardown continues in a promise chain, so its
    // calls need a moment to appear.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(visionCameraNative.state.cameraOpen).toBe(false);
    // The order matters: the camera stops, an empty configure drops the connections, and then the
    // session is released.
    expect(visionCameraNative.state.calls.slice(-3)).toEqual(['stop', 'configure 0', 'dispose']);
    expect(controller.value.isInitialized).toBe(false);
  });
});
