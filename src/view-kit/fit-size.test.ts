/*
 * Checks both fitting functions with a 400 × 600 view, once with the width deciding the result and
 * once with the height.
 */
import { calculateCenterCropDimensions, calculateFillWidthDimensions } from './fit-size';

const view = { width: 400, height: 600 };

describe('content layout', () => {
  // 400 / 0.5 = 800 exceeds the view's 600 and is kept; 400 / 2 = 200 does not, so 600 wins.
  it.each([
    [0.5, { width: 400, height: 800 }],
    [2, { width: 400, height: 600 }],
  ])('aspect %d fills the width: %j', (aspect, size) => {
    expect(calculateFillWidthDimensions(view, aspect)).toEqual(size);
  });

  it('centre-crops to cover', () => {
    expect(calculateCenterCropDimensions({ width: 400, height: 600 }, 1)).toEqual({ width: 600, height: 600 });
    expect(calculateCenterCropDimensions({ width: 400, height: 600 }, 0.5)).toEqual({ width: 400, height: 800 });
  });
});
