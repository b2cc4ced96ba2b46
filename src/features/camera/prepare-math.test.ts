/*
 * Pins down the pure arithmetic behind picture preparation with worked numbers: target size,
 * rounding, crop rectangle, upright size and log formats. The functions share no state, so the
 * tests can run in any order. Some crop results are passed on to the compression target, the same
 * path a camera picture takes. The expected values are written out for a cap of 1500, so changing
 * that limit means recalculating the tables.
 */
import {
  centerCropRect,
  compressionSize,
  formatDouble,
  formatPercent,
  roundedCompressionSize,
  roundHalfAwayFromZero,
  uprightSize,
} from './prepare-math';

describe('compression target', () => {
  it.each([
    [4000, 3000, 1500, 1125],
    [3000, 4000, 1125, 1500],
    [2000, 2000, 1500, 1500],
    [1200, 1500, 1200, 1500],
    [1500, 1500, 1500, 1500],
    [1501, 10, 1500, 10],
    [1950, 4000, 731, 1500],
  ])('%i×%i → %i×%i', (w, h, tw, th) => {
    // The row 1501 × 10 is just over the cap: its height becomes 1500 / 150.1 = 9.993 and rounds
    // back to 10.
    expect(roundedCompressionSize({ width: w, height: h })).toEqual({ width: tw, height: th });
  });

  it('keeps fractions for the caller to round', () => {
    // 1950 / 4000 = 0.4875 and 1500 × 0.4875 = 731.25 exactly. Rounding is a separate step, so the
    // fraction must survive here.
    expect(compressionSize({ width: 1950, height: 4000 }).width).toBe(731.25);
    expect(compressionSize({ width: 1501, height: 10 }).height).toBeCloseTo(9.9933, 4);
  });

  it('falls back to the square cap when the ratio is not a number', () => {
    // Infinity / Infinity is NaN, and NaN fails the `r <= 1` comparison. Without the explicit
    // check the height would come out as 1500 / NaN.
    expect(compressionSize({ width: Infinity, height: Infinity })).toEqual({ width: 1500, height: 1500 });
  });
});

describe('rounding', () => {
  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [-0.5, -1],
    [-2.5, -3],
    [731.25, 731],
    [-731.75, -732],
  ])('%d → %d', (value, rounded) => {
    // The negative halves are where this differs from Math.round, which turns -2.5 into -2. `toBe`
    // also tells 0 from -0, which matters for a new row such as -0.2, whose result is -0.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('centre crop', () => {
  it('keeps the full height when the preview is wider than the view', () => {
    const rect = centerCropRect(
      { width: 3000, height: 4000 },
      { width: 1920, height: 1080 },
      { width: 390, height: 800 },
    );
    expect(rect).toEqual({ x: 525, y: 0, width: 1950, height: 4000 });
    // A crop rectangle can be used directly as a size, since the target depends on width and
    // height alone.
    expect(roundedCompressionSize(rect)).toEqual({ width: 731, height: 1500 });
  });

  it('keeps the full width when the view is at least as wide as the preview', () => {
    // View 16:9 against a 4:3 preview: top and bottom are trimmed equally.
    const rect = centerCropRect(
      { width: 4000, height: 3000 },
      { width: 1440, height: 1080 },
      { width: 1600, height: 900 },
    );
    expect(rect).toEqual({ x: 0, y: 375, width: 4000, height: 2250 });
    // Equal ratios take this branch too and keep everything.
    expect(
      centerCropRect({ width: 400, height: 300 }, { width: 4, height: 3 }, { width: 8, height: 6 }),
    ).toEqual({
      x: 0,
      y: 0,
      width: 400,
      height: 300,
    });
  });

  // Picture, preview as the camera reports it, view: the crop, which always lies inside the picture.
  it.each([
    // Android, 4:3 preview: cards narrower than the picture keep the full height.
    ['tall card', [3000, 4000], [1440, 1080], [390, 800], { x: 525, y: 0, width: 1950, height: 4000 }],
    ['card of the picture ratio', [3000, 4000], [1440, 1080], [300, 400], { x: 0, y: 0, width: 3000, height: 4000 }],
    // Cards between the picture's ratio and the preview's would reach outside: full width instead.
    ['800×900 card', [3000, 4000], [1440, 1080], [800, 900], { x: 0, y: 312, width: 3000, height: 3375 }],
    ['square card', [3000, 4000], [1440, 1080], [1000, 1000], { x: 0, y: 500, width: 3000, height: 3000 }],
    ['1.3 card', [3000, 4000], [1440, 1080], [1300, 1000], { x: 0, y: 846, width: 3000, height: 2308 }],
    ['800×900 card, 16:9 preview', [3000, 4000], [1920, 1080], [800, 900], { x: 0, y: 312, width: 3000, height: 3375 }],
    // Wider than the preview: the Part's full width, already inside.
    ['wide card', [3000, 4000], [1440, 1080], [1600, 900], { x: 0, y: 1156, width: 3000, height: 1688 }],
    // The web camera: a landscape picture and a portrait card.
    ['web, landscape picture', [1280, 720], [1920, 1080], [390, 800], { x: 464, y: 0, width: 351, height: 720 }],
    ['web, portrait picture', [720, 1280], [1920, 1080], [800, 900], { x: 0, y: 235, width: 720, height: 810 }],
    // A full width taller than the picture: the full height instead.
    ['full width too tall', [4000, 2000], [1440, 1080], [1600, 900], { x: 222, y: 0, width: 3556, height: 2000 }],
  ] as const)('%s', (_, [pw, ph], [vw, vh], [cw, ch], expected) => {
    // Two rows show the fallbacks. For the 1.3 card, full height would need a width of 5200, so
    // the full width is kept: 3000 / 1.3 rounds to 2308 and y is (4000 − 2308) / 2 = 846. For
    // "full width too tall", 4000 / 1.78 = 2250 exceeds the height of 2000, so the width becomes
    // 3556 and x is 222.
    const rect = centerCropRect({ width: pw, height: ph }, { width: vw, height: vh }, { width: cw, height: ch });
    expect(rect).toEqual(expected);
    // These four bounds hold for any picture and view, so they also catch a new row whose expected
    // rectangle was itself worked out wrongly.
    expect(rect.x).toBeGreaterThanOrEqual(0);
    expect(rect.y).toBeGreaterThanOrEqual(0);
    expect(rect.x + rect.width).toBeLessThanOrEqual(pw);
    expect(rect.y + rect.height).toBeLessThanOrEqual(ph);
  });

  it('truncates an odd remainder', () => {
    // Full height gives a width of 1000 in both cases. The margins are 0.5 and 1.5, cut to 0 and
    // 1, where rounding would give 1 and 2 and shift the crop by a pixel.
    expect(
      centerCropRect({ width: 1001, height: 1000 }, { width: 2, height: 1 }, { width: 1, height: 1 }).x,
    ).toBe(0);
    expect(
      centerCropRect({ width: 1003, height: 1000 }, { width: 2, height: 1 }, { width: 1, height: 1 }).x,
    ).toBe(1);
  });
});

describe('EXIF orientation', () => {
  it.each([
    [undefined, 4000, 3000],
    [1, 4000, 3000],
    [3, 4000, 3000],
    [5, 3000, 4000],
    [6, 3000, 4000],
    [8, 3000, 4000],
  ])('orientation %s of a stored 4000×3000 is upright %i×%i', (orientation, w, h) => {
    // Orientation 3 is a half turn and keeps the sides as they are; 5, 6 and 8 swap them. A
    // missing tag counts as upright.
    expect(uprightSize({ width: 4000, height: 3000 }, orientation)).toEqual({ width: w, height: h });
  });
});

describe('debug number formats', () => {
  it.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [731.25, '731.25'],
    [2929.6875, '2929.6875'],
    [-12, '-12.0'],
  ])('%d is written %s', (value, text) => {
    // JavaScript writes 1500 without a fraction, so ".0" is added to whole numbers, while other
    // values keep the digits they have.
    expect(formatDouble(value)).toBe(text);
  });

  it.each([
    [1, 3, '33.3'],
    [9, 10, '90.0'],
    [99996, 100000, '100.0'],
    [-1, 8, '-12.5'],
  ])('%i of %i is %s%%', (part, whole, text) => {
    // 99.996% rounds up to "100.0", so that text does not prove the whole was saved. A negative
    // part stands for a picture that grew: −1 of 8 is "-12.5".
    expect(formatPercent(part, whole)).toBe(text);
  });
});
