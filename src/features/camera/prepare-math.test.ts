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
    expect(roundedCompressionSize({ width: w, height: h })).toEqual({ width: tw, height: th });
  });

  it('keeps fractions for the caller to round', () => {
    expect(compressionSize({ width: 1950, height: 4000 }).width).toBe(731.25);
    expect(compressionSize({ width: 1501, height: 10 }).height).toBeCloseTo(9.9933, 4);
  });

  it('falls back to the square cap when the ratio is not a number', () => {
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

  it('truncates an odd remainder', () => {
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
    expect(formatDouble(value)).toBe(text);
  });

  it.each([
    [1, 3, '33.3'],
    [9, 10, '90.0'],
    [99996, 100000, '100.0'],
    [-1, 8, '-12.5'],
  ])('%i of %i is %s%%', (part, whole, text) => {
    expect(formatPercent(part, whole)).toBe(text);
  });
});
