/*
 * Exercises the preview through the fake camera: the size of its box, the points sent to the
 * controller on a tap, and the life of the focus ring. Fake timers replace the ring's one-second
 * wait, so time moves only when a test advances it. The layout event has to be fired by hand,
 * since the test renderer measures nothing, and until it arrives there is no box to tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setDebugSink } from '@/foundation/logger';

import { cameraPlatform, __fakeCamera } from '@test/platform/camera/camera';

import { CameraPreviewView } from './camera-preview-view';

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } };
const tap = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });

let lines: string[];
let restore: (line: string) => void;
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  restore = setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  setDebugSink(restore);
  jest.useRealTimers();
});

async function mountReady() {
  const controller = cameraPlatform.createController({ id: 'back', facing: 'back' }, { resolution: 'veryHigh', audio: false });
  await render(<CameraPreviewView controller={controller} />);
  await fireEvent(screen.getByTestId('camera-preview'), 'layout', layout);
  await act(async () => {});
  return controller;
}

describe('CameraPreviewView', () => {
  it('sizes the box by the cover rule from the portrait preview ratio', async () => {
    __fakeCamera.reset({ focusFails: false });
    await mountReady();
    // 1920×1080 upright is 0.5625 wide per unit of height: wider than the 390×800 card.
    const box = screen.getByTestId('camera-preview-box');
    // The height governs, so the box is 450 wide and hangs over the 390 card by 30 on both sides.
    expect(box).toHaveStyle({ width: 800 * 0.5625, height: 800, opacity: 1 });
  });

  it('moves the ring to a second tap and ends only after that tap’s timer', async () => {
    __fakeCamera.reset();
    const controller = await mountReady();
    await fireEvent(screen.getByTestId('camera-preview-box'), 'pressIn', tap(100, 200));
    await act(async () => jest.advanceTimersByTime(600));
    await fireEvent(screen.getByTestId('camera-preview-box'), 'pressIn', tap(300, 400));
    // The first tap's second has passed; its timer was cancelled.
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('focus-point')).toBeTruthy();
    // That makes 1600 ms since the second tap, past the 1000 ms wait and the 200 ms fade.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('focus-point')).toBeNull();
    // Points are fractions of the 450×800 box: 100 / 450 gives 0.22 and 200 / 800 gives 0.25.
    expect((controller as unknown as { calls: string[] }).calls).toEqual(['focus 0.22,0.25', 'focus 0.67,0.50']);
  });

  it('logs a failed focus request and still shows the ring', async () => {
    __fakeCamera.reset({ focusFails: true });
    await mountReady();
    await fireEvent(screen.getByTestId('camera-preview-box'), 'pressIn', tap(50, 50));
    // Lets the rejected focus promise reach its catch handler before the log is read.
    await act(async () => {});
    expect(lines).toEqual(['Error setting focus point: Error: focus not supported']);
    expect(screen.getByTestId('focus-point')).toBeTruthy();
  });
});
