/*
 * Pins the arithmetic that turns taps, focus requests, pinches and pans into a zoom matrix. A
 * matrix maps a content point to the view as point * scale + offset, and the reverse mapping is
 * used to check which content lies under a finger. Programmed zooms pick a view-shaped rectangle,
 * shift it onto the content and compose the matrix from it; gestures start from an earlier matrix
 * and limit the result.
 */
import {
  autoZoomScale,
  clampMatrix,
  clampRect,
  composeMatrix,
  focusScale,
  IDENTITY,
  panMatrix,
  pinchMatrix,
  toContentPoint,
  toViewRect,
  zoomMatrix,
} from './zoom-math';

const view = { width: 400, height: 600 };

describe('zoom', () => {
  const content = { width: 400, height: 800 };

  it('composes the matrix that maps the rectangle onto the view', () => {
    // The scale is 400 / 100 = 4, and the offsets are the rectangle's corner times -4.
    expect(composeMatrix({ left: 100, top: 50, width: 100, height: 150 }, 400)).toEqual({ scale: 4, x: -400, y: -200 });
  });

  it('shifts a rectangle beyond the right edge back onto the content', () => {
    expect(clampRect({ left: 350, top: 10, width: 100, height: 100 }, { left: 0, top: 0, width: 400, height: 800 })).toEqual({
      left: 300,
      top: 10,
      width: 100,
      height: 100,
    });
  });

  it('keeps left and top when the rectangle is larger than the content', () => {
    // A rectangle of 500 by 900 cannot fit in 400 by 800, so the left and top edges win and the
    // overflow falls to the right and bottom.
    expect(clampRect({ left: -10, top: -20, width: 500, height: 900 }, { left: 0, top: 0, width: 400, height: 800 })).toMatchObject({
      left: 0,
      top: 0,
    });
  });

  it('double tap at scale 1 zooms to 4 around the point, a second one back to 1', () => {
    expect(autoZoomScale(IDENTITY)).toBe(4);
    // The visible rectangle is 400 / 4 by 600 / 4, centred on the point: left 150, top 225, which
    // gives the offsets -600 and -900.
    const zoomed = zoomMatrix({ x: 200, y: 300 }, autoZoomScale(IDENTITY), view, content);
    expect(zoomed.scale).toBe(4);
    // The tapped point stays at the view's centre.
    expect(toContentPoint(zoomed, { x: 200, y: 300 })).toEqual({ x: 200, y: 300 });
    expect(autoZoomScale(zoomed)).toBe(1);
    const back = zoomMatrix({ x: 380, y: 700 }, autoZoomScale(zoomed), view, content);
    // As centred as the content allows: the bottom-right corner of the content meets the view's.
    expect(back).toEqual({ scale: 1, x: -0, y: -200 });
  });

  // The larger share of the view decides: 84 / 600 = 0.14 outweighs 20 / 400, giving 0.7 / 0.14 =
  // 5. For a width of 300 the result 0.7 / 0.75 is below 1 and is raised to 1.
  it.each([
    [{ left: 100, top: 100, width: 40, height: 20 }, 7],
    [{ left: 0, top: 0, width: 300, height: 20 }, 1],
    [{ left: 0, top: 0, width: 20, height: 84 }, 5],
  ])('focus on %j zooms to %d', (rect, scale) => {
    expect(focusScale(rect, view).scale).toBeCloseTo(scale);
  });

  it('a double tap after a focus returns to 1', () => {
    const focused = zoomMatrix({ x: 120, y: 110 }, focusScale({ left: 100, top: 100, width: 40, height: 20 }, view).scale, view, content);
    expect(focused.scale).toBeCloseTo(7);
    expect(autoZoomScale(focused)).toBe(1);
  });

  it('maps content rectangles into the view', () => {
    const m = { scale: 2, x: -100, y: -50 };
    // Only the corner takes the offset, 60 * 2 - 100 = 20 and 40 * 2 - 50 = 30; the size is just
    // scaled.
    expect(toViewRect(m, { left: 60, top: 40, width: 10, height: 5 })).toEqual({ left: 20, top: 30, width: 20, height: 10 });
  });
});

describe('gestures', () => {
  const content = { width: 400, height: 800 };

  it('pinch keeps the content under the fingers and stays within 1 to 8', () => {
    // The fingers' midpoint stays put, so the offset is 200 - 200 * 2 = -200 across and 300 - 300
    // * 2 = -300 down, both inside the limits.
    const m = pinchMatrix(IDENTITY, { x: 200, y: 300 }, { x: 200, y: 300 }, 2, view, content);
    expect(m.scale).toBe(2);
    expect(toContentPoint(m, { x: 200, y: 300 })).toEqual({ x: 200, y: 300 });
    expect(pinchMatrix(IDENTITY, { x: 0, y: 0 }, { x: 0, y: 0 }, 20, view, content).scale).toBe(8);
    expect(pinchMatrix(IDENTITY, { x: 0, y: 0 }, { x: 0, y: 0 }, 0.2, view, content).scale).toBe(1);
  });

  it('pans a tall photo vertically at scale 1 but not past its edges', () => {
    // At scale 1 the content is as wide as the view, so the 50 sideways is dropped; vertically the
    // offset may run from 600 - 800 = -200 to 0.
    expect(panMatrix(IDENTITY, 50, -150, view, content)).toEqual({ scale: 1, x: 0, y: -150 });
    expect(panMatrix(IDENTITY, 0, -500, view, content)).toEqual({ scale: 1, x: 0, y: -200 });
    expect(panMatrix(IDENTITY, 0, 80, view, content)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('keeps the scaled content covering the view', () => {
    // At scale 2 the content is 800 wide, so x stops at 400 - 800 = -400, while a positive y would
    // bare the top edge and becomes 0.
    expect(clampMatrix({ scale: 2, x: -1000, y: 10 }, view, content)).toEqual({ scale: 2, x: -400, y: 0 });
  });
});
