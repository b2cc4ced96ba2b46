/*
 * Checks the layout maths as pure functions first, then the controller that animates between their
 * results. The controller tests replace the frame driver with one stepped by hand, so each
 * progress value is exact and no real time passes. Expected heights come from the same insets
 * throughout, with an area 800, 900 or 1000 high.
 */
import type { AnimationDriver } from './animation-driver';
import { DynamicLayoutController } from './dynamic-layout-controller';
import { DynamicLayoutState } from './dynamic-layout-state';
import { computeLayoutValue, lerpLayout } from './dynamic-layout-value';

/** A driver the test steps by hand. */
function manualDriver() {
  // Both callbacks are null while nothing runs, so stepping or stopping an idle driver does
  // nothing.
  let frame: ((t: number) => void) | null = null;
  let done: (() => void) | null = null;
  const driver: AnimationDriver & { to(t: number): void; runs: number } = {
    runs: 0,
    run(_ms, onFrame) {
      driver.runs++;
      frame = onFrame;
      // Reports progress 0 synchronously, as the frame driver does. The controller relies on it to
      // reset its fraction before anyone reads the new value.
      onFrame(0);
      return new Promise((resolve) => (done = resolve));
    },
    stop() {
      frame = null;
      // Resolving here lets an awaited `animate` finish even when its run is cut short.
      done?.();
      done = null;
    },
    to(t) {
      frame?.(t);
      // Reaching 1 ends the run after its last frame was delivered, so the promise resolves with
      // the final heights already set.
      if (t >= 1) driver.stop();
    },
  };
  return driver;
}

const insets = { left: 8, top: 50, right: 8, bottom: 30 };
const state = (top: boolean, bottom: boolean, sheet: boolean) =>
  new DynamicLayoutState({ isTopExpanded: top, isBottomExpanded: bottom, isSheetExpanded: sheet });

describe('layout targets', () => {
  it('splits the initial state evenly: (800 - 50 - 8 - 30) / 2 each, no sheet', () => {
    const v = computeLayoutValue(DynamicLayoutState.initial, insets, 800);
    expect(v).toMatchObject({ topHeight: 356, bottomHeight: 356, sheetHeight: 0, fullHeight: 712 });
  });

  it('gives the sheet 3/5 and the top 2/5 when the sheet opens with the bottom collapsed', () => {
    const v = computeLayoutValue(state(false, false, true), insets, 800);
    // Gaps of 50, 4, 4 and 30 leave 712, so the top gets 284.8 and the sheet 427.2.
    const full = 800 - 50 - 4 - 4 - 30;
    expect(v.fullHeight).toBe(full);
    expect(v.topHeight).toBeCloseTo((full * 2) / 5);
    expect(v.sheetHeight).toBeCloseTo((full * 3) / 5);
    expect(v.bottomHeight).toBe(0);
  });

  // Each row lists the expected weights for top, bottom and sheet, then the four gaps from top to
  // bottom. For the first row 1000 - 88 = 912, split into 0, 364.8 and 547.2.
  it.each([
    ['sheet over bottom', state(true, true, true), [0, 2, 3], [0, 50, 8, 30]],
    ['top only', state(true, false, false), [1, 0, 0], [50, 30, 0, 0]],
    ['bottom only', state(false, true, false), [0, 1, 0], [0, 50, 30, 0]],
  ] as const)('%s', (_, s, [wt, wb, ws], gaps) => {
    const v = computeLayoutValue(s, insets, 1000);
    expect([v.topGap, v.topBottomGap, v.bottomSheetGap, v.bottomGap]).toEqual(gaps);
    const full = 1000 - (gaps as readonly number[]).reduce((a, b) => a + b, 0);
    const w = wt + wb + ws;
    expect([v.topHeight, v.bottomHeight, v.sheetHeight]).toEqual([(wt / w) * full, (wb / w) * full, (ws / w) * full]);
  });

  it('lerps every field, and takes the target when there is no start', () => {
    const a = computeLayoutValue(DynamicLayoutState.initial, insets, 800);
    const b = computeLayoutValue(state(true, false, false), insets, 800);
    // `toBe` checks identity: without a start the target object itself comes back, whatever the
    // progress.
    expect(lerpLayout(null, b, 0.3)).toBe(b);
    expect(lerpLayout(a, b, 0.5).topHeight).toBe((a.topHeight + b.topHeight) / 2);
  });
});

describe('DynamicLayoutController', () => {
  it('animates from the heights on screen with an ease-out-sine curve', () => {
    const driver = manualDriver();
    const c = new DynamicLayoutController(driver);
    c.updateLayoutSize(insets, 800);
    void c.animate(state(true, false, false));
    expect(c.value.topHeight).toBe(356);
    driver.to(0.5);
    const target = computeLayoutValue(state(true, false, false), insets, 800).topHeight;
    // Half the time is more than half the way: the target is 720, so the height is 356 + 364 ×
    // 0.707, about 613.
    expect(c.value.topHeight).toBeCloseTo(356 + (target - 356) * Math.sin(Math.PI / 4));
    // A new state mid-way starts from what is shown now.
    const shown = c.value.topHeight;
    void c.animate(DynamicLayoutState.initial);
    expect(c.value.topHeight).toBeCloseTo(shown);
    driver.to(1);
    expect(c.value.topHeight).toBe(356);
  });

  it('does not restart for the current state', () => {
    const driver = manualDriver();
    const c = new DynamicLayoutController(driver);
    void c.animate(DynamicLayoutState.initial);
    expect(driver.runs).toBe(0);
    void c.animate(state(false, true, false));
    // The state is replaced as soon as an animation starts, so asking for it again mid-run returns
    // early and the run goes on.
    void c.animate(state(false, true, false));
    expect(driver.runs).toBe(1);
  });

  it('jumps to the target when the area changes', () => {
    const driver = manualDriver();
    const c = new DynamicLayoutController(driver);
    c.updateLayoutSize(insets, 800);
    void c.animate(state(true, false, false));
    driver.to(0.2);
    c.updateLayoutSize(insets, 900);
    // Progress was 0.2, yet the value equals the target, because the resize drops the start
    // heights.
    expect(c.value).toEqual(computeLayoutValue(state(true, false, false), insets, 900));
  });

  it('notifies on every frame and completes with the run', async () => {
    const driver = manualDriver();
    const c = new DynamicLayoutController(driver);
    const seen: number[] = [];
    c.addListener(() => seen.push(c.version));
    const done = c.animate(state(false, false, true));
    driver.to(0.5);
    driver.to(1);
    await done;
    // Three notifications: progress 0 from inside `run`, then 0.5 and 1.
    expect(seen.length).toBe(3);
  });
});

it('states compare by value and print their fields', () => {
  expect(state(false, false, false).equals(DynamicLayoutState.initial)).toBe(true);
  expect(String(state(true, false, true))).toBe(
    'DynamicLayoutState(isTopExpanded: true, isBottomExpanded: false, isSheetExpanded: true)',
  );
  expect(DynamicLayoutState.initial.copyWith({ isSheetExpanded: true }).equals(state(false, false, true))).toBe(true);
});
