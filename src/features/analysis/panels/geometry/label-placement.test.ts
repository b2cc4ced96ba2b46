/*
 * Follows a block from its fractional corners to its place on screen, and checks which label is
 * drawn on top and which one a tap picks. The screen position chains the steps the container uses:
 * fit the content to the view, centre the photo in it, place the block on the photo box, then
 * apply the zoom matrix. The tap cases rely on drawing order, since hit testing walks the same
 * list backwards.
 */
import { Translation } from '@/data/repositories/model/translation';
import { Quad, Vertex } from '@/data/repositories/model/vertex';
import { calculateFillWidthDimensions } from '@/view-kit/fit-size';

import { offsetRect, placeBlock } from './block-geometry';
import { hitTestLabels, nextSelection, placeLabels } from './label-layout';
import { photoLayout } from './scrollable-container';
import { toViewRect, zoomMatrix } from './zoom-math';

const v = (x: number, y: number) => new Vertex({ x, y });
const quad = (l: number, t: number, r: number, b: number) =>
  new Quad({ topLeft: v(l, t), topRight: v(r, t), bottomLeft: v(l, b), bottomRight: v(r, b) });
const view = { width: 400, height: 600 };

/** Where a block ends up on screen: photo box in the content, then the zoom matrix. */
function onScreen(photo: { width: number; height: number }, q: Quad, m = { scale: 1, x: 0, y: 0 }) {
  const content = calculateFillWidthDimensions(view, photo.width / photo.height);
  const layout = photoLayout(content, photo);
  // The block is placed on the photo box, not on the whole content, so the box's left and top must
  // be added before zooming; otherwise black bands would shift the label off its text.
  const rect = placeBlock(q, layout.size).rect;
  return toViewRect(m, offsetRect(rect, { x: layout.rect.left, y: layout.rect.top }));
}

describe('label placement on screen', () => {
  // For the 2000 by 1000 photo the box is 400 / 2 = 200 high with a band of (600 - 200) / 2 = 200
  // above it, so the block's top is 200 + 0.1 * 200 = 220.
  it.each([
    ['portrait photo, taller than the view', { width: 1000, height: 2000 }, { left: 40, top: 80, width: 80, height: 80 }],
    ['landscape photo between black bands', { width: 2000, height: 1000 }, { left: 40, top: 220, width: 80, height: 20 }],
    ['photo of the view aspect', { width: 800, height: 1200 }, { left: 40, top: 60, width: 80, height: 60 }],
  ])('%s', (_, photo, expected) => {
    const r = onScreen(photo, quad(0.1, 0.1, 0.3, 0.2));
    expect(r.left).toBeCloseTo(expected.left);
    expect(r.top).toBeCloseTo(expected.top);
    expect(r.width).toBeCloseTo(expected.width);
    expect(r.height).toBeCloseTo(expected.height);
  });

  it('follows the zoom: a block at the zoom centre is scaled about the view centre', () => {
    const photo = { width: 800, height: 1200 };
    // At scale 4 the view shows 100 by 150 of the content from (150, 225), so the offsets are -600
    // and -900. The block's corner (180, 290) lands at 180 * 4 - 600 = 120 and 290 * 4 - 900 =
    // 260.
    const m = zoomMatrix({ x: 200, y: 300 }, 4, view, { width: 400, height: 600 });
    // The block around the content's centre, 40 by 20.
    const r = onScreen(photo, quad(0.45, 290 / 600, 0.55, 310 / 600), m);
    expect(r).toEqual({ left: expect.closeTo(120), top: expect.closeTo(260), width: expect.closeTo(160), height: expect.closeTo(80) });
  });
});

describe('label order and taps', () => {
  const a = new Translation({ quad: quad(0.1, 0.1, 0.5, 0.3), text: 'a', translation: null });
  const b = new Translation({ quad: quad(0.3, 0.2, 0.7, 0.4), text: 'b', translation: 'B' });
  const c = new Translation({ quad: quad(0.8, 0.8, 0.9, 0.9), text: 'c', translation: null });
  const layer = { width: 100, height: 100 };

  it('draws the selected label last and hits it first where labels overlap', () => {
    const labels = placeLabels([a, b, c], a, layer);
    expect(labels.map((l) => l.index)).toEqual([1, 2, 0]);
    expect(labels.map((l) => l.isSelected)).toEqual([false, false, true]);
    // On this layer a and b overlap from x 30 to 50 and y 20 to 30, so (40, 25) lies on both and
    // the drawing order decides.
    expect(hitTestLabels(labels, { x: 40, y: 25 })?.translation).toBe(a);
    expect(hitTestLabels(placeLabels([a, b, c], null, layer), { x: 40, y: 25 })?.translation).toBe(b);
    expect(hitTestLabels(labels, { x: 5, y: 95 })).toBeNull();
  });

  it('selects a tapped label, and clears the selection when the selected one is tapped', () => {
    expect(nextSelection(b, a)).toBe(b);
    expect(nextSelection(a, a)).toBeNull();
    // Selection compares with equals when the objects differ, so a tap need not deliver the
    // selected instance itself to clear it.
    expect(nextSelection(a.copyWith({}), a)).toBeNull();
  });
});
