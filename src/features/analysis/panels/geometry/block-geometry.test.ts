/*
 * Checks that block corners given as fractions of a 400 by 600 layer become a pixel rectangle, an
 * angle and a vertical flag, and that hit testing follows the angle. A separate table pins the
 * corner radius and border width of labels by their shortest side.
 */
import { placeBlock, placementContains, toRect, toRotation } from './block-geometry';
import { labelBorderWidth, labelCornerRadius } from '../painting/label-painter';

const quad = (tl: [number, number], tr: [number, number], br: [number, number], bl: [number, number]) => ({
  topLeft: { x: tl[0], y: tl[1] },
  topRight: { x: tr[0], y: tr[1] },
  bottomRight: { x: br[0], y: br[1] },
  bottomLeft: { x: bl[0], y: bl[1] },
});
const layer = { width: 400, height: 600 };

describe('block geometry', () => {
  it('places an upright block on a 400 by 600 layer', () => {
    const q = quad([0.1, 0.1], [0.3, 0.1], [0.3, 0.2], [0.1, 0.2]);
    const rect = toRect(q, layer);
    expect(rect.left + rect.width / 2).toBeCloseTo(80);
    expect(rect.top + rect.height / 2).toBeCloseTo(90);
    expect(rect.width).toBeCloseTo(80);
    expect(rect.height).toBeCloseTo(60);
    expect(toRotation(q, layer)).toBe(0);
    expect(placeBlock(q, layer).isVertical).toBe(false);
  });

  it('turns counter-clockwise when the right side is higher', () => {
    // The left side's midpoint is at y 0.25 * 600 = 150 and the right one's at 120, so the angle
    // is atan2(-30, 80): negative, because y grows downwards.
    const q = quad([0.1, 0.2], [0.3, 0.15], [0.3, 0.25], [0.1, 0.3]);
    expect(toRotation(q, layer)).toBeLessThan(0);
  });

  it('measures a turned block along its own sides', () => {
    // A 100 by 20 block turned by 90 degrees: its corners run top to bottom.
    const q = quad([0.5, 0.1], [0.5, 100 / 600 + 0.1], [0.45, 100 / 600 + 0.1], [0.45, 0.1]);
    const p = placeBlock(q, layer);
    expect(p.rect.width).toBeCloseTo(100);
    expect(p.rect.height).toBeCloseTo(20);
    expect(p.rotation).toBeCloseTo(Math.PI / 2);
    // 20 > 100 is false: the sides are measured along the block's own axes, not by how it stands
    // on the layer.
    expect(p.isVertical).toBe(false);
    // The point 40 below the centre lies on the turned block, 40 to the right of it does not.
    const c = { x: p.rect.left + 50, y: p.rect.top + 10 };
    // Turned back by 90 degrees, the offset (0, 40) becomes (40, 0), within the half-width 50;
    // (40, 0) becomes (0, -40), beyond the half-height 10.
    expect(placementContains(p, { x: c.x, y: c.y + 40 })).toBe(true);
    expect(placementContains(p, { x: c.x + 40, y: c.y })).toBe(false);
  });

  it('marks blocks taller than wide as vertical', () => {
    expect(placeBlock(quad([0.1, 0.1], [0.15, 0.1], [0.15, 0.3], [0.1, 0.3]), layer).isVertical).toBe(true);
  });
});

describe('label painter', () => {
  // The border stays within 0.5 and 2 in these rows, even for a side of 0.
  it.each([
    [20, 5, 2],
    [3, 1, 0.5],
    [100, 10, 2],
    [0, 0, 0.5],
    [10, 2.5, 1],
  ])('shortest side %d: radius %d, border %d', (s, radius, border) => {
    expect(labelCornerRadius(s)).toBe(radius);
    expect(labelBorderWidth(s)).toBe(border);
  });
});
