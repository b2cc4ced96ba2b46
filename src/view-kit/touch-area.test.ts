/*
 * Checks how `touchSlop` shares out what a control lacks of `MIN_TOUCH` on each axis. The table
 * gives exact results for drawn sizes and neighbour limits; the second test checks the resulting
 * total over several sizes.
 */
import { MIN_TOUCH, touchSlop } from './touch-area';

describe('touchSlop', () => {
  // A width of 30 lacks 18, so 9 goes to each side; with the right limited to 5, the left takes
  // the other 13.
  it.each([
    ['a small control, evenly', [30, 30, {}], { left: 9, right: 9, top: 9, bottom: 9 }],
    ['an odd size, in halves', [31, 37, {}], { left: 8.5, right: 8.5, top: 5.5, bottom: 5.5 }],
    ['a control already large enough', [88, 60, {}], { left: 0, right: 0, top: 0, bottom: 0 }],
    ['wide but short', [120, 26, {}], { left: 0, right: 0, top: 11, bottom: 11 }],
    ['a neighbour on the right takes the rest to the left', [30, 30, { right: 5 }], { left: 13, right: 5, top: 9, bottom: 9 }],
    ['a neighbour on the left', [30, 30, { left: 5 }], { left: 5, right: 13, top: 9, bottom: 9 }],
    ['a row with a neighbour above', [100, 30, { top: 4 }], { left: 0, right: 0, top: 4, bottom: 14 }],
  ] as const)('%s', (_what, [width, height, limits], expected) => {
    expect(touchSlop(width, height, limits)).toEqual(expected);
  });

  it('reaches the minimum on both axes unless both sides of one are limited', () => {
    // At 20 the left limit of 2 leaves 26 for the right; at 47 each side needs just 0.5, so the
    // limit changes nothing.
    for (const size of [20, 30, 31, 34, 37, 47]) {
      const s = touchSlop(size, size, { left: 2 });
      expect(size + s.left! + s.right!).toBeGreaterThanOrEqual(MIN_TOUCH);
      expect(size + s.top! + s.bottom!).toBeGreaterThanOrEqual(MIN_TOUCH);
    }
    // With both sides limited the minimum gives way: 37 + 1.5 + 1.5 is 40, not 48.
    const squeezed = touchSlop(37, 37, { left: 1.5, right: 1.5 });
    expect([squeezed.left, squeezed.right]).toEqual([1.5, 1.5]);
  });
});
