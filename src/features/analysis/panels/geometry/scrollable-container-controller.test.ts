/*
 * Drives the zoom controller with a plain matrix holder and a recording animator in place of
 * Reanimated. Requests read the current matrix, compute a target from the last reported sizes,
 * stop the animator and start it again, so the cases check targets, stop counts, size
 * notifications and the debug line.
 */
import { logger, setAppLogSink } from '@/foundation/logger';

import { ScrollableContainerController } from './scrollable-container-controller';
import { IDENTITY, type ZoomMatrix } from './zoom-math';

function setUp(matrix: ZoomMatrix = IDENTITY) {
  const holder = { current: matrix, get: () => holder.current };
  const controller = new ScrollableContainerController(holder);
  const runs: ZoomMatrix[] = [];
  let stops = 0;
  controller.attach({
    // The target becomes current at once, without the 300 ms run, so the next double tap in a test
    // already sees the finished zoom.
    animateTo: (target) => {
      runs.push(target);
      holder.current = target;
    },
    stop: () => {
      stops += 1;
    },
  });
  // Sizes must be reported before any zoom: they start at zero, and the target is computed from
  // them.
  controller.updateSize({ width: 400, height: 800 }, { width: 400, height: 600 });
  return { controller, runs, stops: () => stops };
}

describe('ScrollableContainerController', () => {
  it('double tap zooms in to 4, the next one back to 1', async () => {
    const { controller, runs } = setUp();
    await controller.autoZoom({ x: 200, y: 300 });
    await controller.autoZoom({ x: 200, y: 300 });
    expect(runs.map((m) => m.scale)).toEqual([4, 1]);
  });

  it('focus then double tap returns to scale 1', async () => {
    const { controller, runs } = setUp();
    await controller.focus({ left: 100, top: 100, width: 40, height: 20 });
    await controller.autoZoom({ x: 120, y: 110 });
    // The width takes the larger share of the view, 40 / 400 = 0.1, and 0.7 / 0.1 = 7.
    expect(runs[0]?.scale).toBeCloseTo(7);
    expect(runs[1]?.scale).toBe(1);
  });

  it('stops a running animation before starting the next', async () => {
    const { controller, stops } = setUp();
    await controller.zoom({ x: 0, y: 0 }, 2);
    await controller.zoom({ x: 0, y: 0 }, 3);
    // Each zoom stops the animator first, even when nothing is running yet, hence two stops for
    // two zooms.
    expect(stops()).toBe(2);
  });

  it('does nothing while detached', async () => {
    const { controller, runs, stops } = setUp();
    controller.detach();
    await controller.focus({ left: 0, top: 0, width: 10, height: 10 });
    expect(runs).toEqual([]);
    // The one stop comes from detach itself; the later focus finds no animator and leaves the
    // matrix alone.
    expect(stops()).toBe(1);
  });

  it('tells listeners only when a size changed', () => {
    const { controller } = setUp();
    const heard = jest.fn();
    controller.addListener(heard);
    // These sizes equal those reported in the setup, so the call returns early; only the change
    // from 800 to 900 is heard.
    controller.updateSize({ width: 400, height: 800 }, { width: 400, height: 600 });
    controller.updateSize({ width: 400, height: 900 }, { width: 400, height: 600 });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The logged number is the rectangle's larger share of the view divided by 0.7, not the zoom
  // scale: (80 / 400) / 0.7 = 0.2857, and (280 / 400) / 0.7 = 1, written as "1.0".
  it.each([
    [{ left: 40, top: 60, width: 80, height: 60 }, '---- focus Rect.fromLTRB(40.0, 60.0, 120.0, 120.0) scale:0.28571428571428575'],
    [{ left: 0, top: 0, width: 280, height: 20 }, '---- focus Rect.fromLTRB(0.0, 0.0, 280.0, 20.0) scale:1.0'],
  ])('logs the focused rectangle and its fill fraction', async (rect, line) => {
    const lines: string[] = [];
    const threshold = logger.threshold;
    logger.threshold = 'debug';
    const restore = setAppLogSink((l) => lines.push(l.replace(/\x1b\[[0-9;]*m/g, '')));
    try {
      await setUp().controller.focus(rect);
    } finally {
      // The sink and threshold belong to the shared logger, so they are put back even if focus
      // throws.
      setAppLogSink(restore);
      logger.threshold = threshold;
    }
    expect(lines).toEqual([line]);
  });
});
