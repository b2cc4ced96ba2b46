/*
 * Checks which layout each display mode asks for and how the overlay's controls come and go with
 * the message sheet. The overlay is rendered over a real DynamicLayoutController whose animation
 * driver is held by the test, so the sheet can be examined partway through opening. Layout size is
 * set before rendering, and frames after the first arrive only through the driver's to().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdditionalMessageMeta } from '@/data/repositories/model/additional-message-meta';

import { describeDisplayMode, DisplayMode, displayModes, layoutStateFor } from './display-mode';
import { ImageAnalysisOverlay } from './image-analysis-overlay';
import type { AnimationDriver } from '../layout/animation-driver';
import { DynamicLayoutController } from '../layout/dynamic-layout-controller';
import { DynamicLayoutState } from '../layout/dynamic-layout-state';

/** Frames only when the test says so. */
function heldDriver() {
  // The callback of the current run; null before the first run and after stop.
  let frame: ((t: number) => void) | null = null;
  const driver: AnimationDriver & { to(t: number): void } = {
    run(_ms, onFrame) {
      frame = onFrame;
      // Frame 0 is delivered at once, inside run, so a started animation already has its starting
      // value.
      onFrame(0);
      // Never resolves: anything awaiting this run would hang, which is why the tests start
      // animations with void.
      return new Promise(() => {});
    },
    stop() {
      frame = null;
    },
    to(t) {
      // Does nothing once the run has been stopped.
      frame?.(t);
    },
  };
  return driver;
}

const insets = { left: 8, top: 20, right: 8, bottom: 20 };
const meta = new AdditionalMessageMeta({ title: 'T', tintColor: 0xff000000, emoji: '🍜', button: ' Why?' });

it.each([
  [DisplayMode.spilt, [false, false, false]],
  [DisplayMode.sourceOnly, [false, true, false]],
  [DisplayMode.translationOnly, [true, false, false]],
] as const)('%s asks for top/bottom/sheet %p', (mode, [top, bottom, sheet]) => {
  expect(layoutStateFor(mode)).toEqual(new DynamicLayoutState({ isTopExpanded: top, isBottomExpanded: bottom, isSheetExpanded: sheet }));
});

it('choosing translation only while the sheet is opening closes it', async () => {
  const driver = heldDriver();
  const layout = new DynamicLayoutController(driver);
  layout.updateLayoutSize(insets, 800);
  await render(<ImageAnalysisOverlay insets={insets} layout={layout} meta={meta} onBack={() => {}} onOpenMessage={() => {}} />);
  await act(async () => {
    void layout.animate(layout.state.copyWith({ isSheetExpanded: true }));
  });
  // On its first frame the sheet has no height yet: the switch is still there.
  await fireEvent.press(screen.getByTestId('display-mode-translationOnly'));
  // The target state changes on the press itself, before any further frame is delivered.
  expect(layout.state).toEqual(layoutStateFor(DisplayMode.translationOnly));
  // Jumps to the end of the latest run, the one the press started.
  await act(async () => driver.to(1));
  expect(layout.value.sheetHeight).toBe(0);
  expect(screen.getByTestId('display-mode-view')).toBeTruthy();
  expect(screen.getByTestId('image-message-tooltip')).toBeTruthy();
});

it('hides the switch and the tooltip while the sheet shows, but keeps the back button', async () => {
  const driver = heldDriver();
  const layout = new DynamicLayoutController(driver);
  layout.updateLayoutSize(insets, 800);
  await render(<ImageAnalysisOverlay insets={insets} layout={layout} meta={meta} onBack={() => {}} onOpenMessage={() => {}} />);
  await act(async () => {
    void layout.animate(layout.state.copyWith({ isSheetExpanded: true }));
    // A tenth of the way is enough: the controls go as soon as the sheet has any height.
    driver.to(0.1);
  });
  expect(screen.queryByTestId('display-mode-view')).toBeNull();
  expect(screen.queryByTestId('image-message-tooltip')).toBeNull();
  expect(screen.getByTestId('analysis-back')).toBeTruthy();
});

test('display modes read as DisplayMode.<name>, in the switch order', () => {
  expect(displayModes.map(describeDisplayMode)).toEqual([
    'DisplayMode.spilt',
    'DisplayMode.sourceOnly',
    'DisplayMode.translationOnly',
  ]);
});
