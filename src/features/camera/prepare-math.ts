/** Size and crop arithmetic of picture preparation; the same on every platform. */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Longest allowed side of an uploaded picture. */
export const MAX_SIDE = 1500;
/** WebP quality of the uploaded picture (0–100). */
export const WEBP_QUALITY = 80;

/** Rounds to the nearest integer, halves away from zero (Math.round sends -0.5 up). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The compressor's target: only ever shrinks, keeps the aspect ratio, keeps fractions. */
export function compressionSize({ width: w, height: h }: Size): Size {
  if (w <= MAX_SIDE && h <= MAX_SIDE) return { width: w, height: h };
  const r = w / h;
  if (Number.isNaN(r)) return { width: MAX_SIDE, height: MAX_SIDE };
  if (r <= 1) return { width: MAX_SIDE * r, height: MAX_SIDE };
  return { width: MAX_SIDE, height: MAX_SIDE / r };
}

/** `compressionSize` rounded for the encoder. */
export function roundedCompressionSize(size: Size): Size {
  const target = compressionSize(size);
  return { width: roundHalfAwayFromZero(target.width), height: roundHalfAwayFromZero(target.height) };
}

const aspect = (s: Size) => s.width / s.height;

/**
 * The part of a W×H picture that the camera view showed. The view sizes the preview with the
 * cover rule, so the picture is trimmed equally on the two sides that overflowed.
 *
 * The preview size comes in the sensor's landscape orientation while the view is portrait, so
 * for a view whose ratio lies between the picture's and the preview's, the side chosen by that
 * comparison would reach outside the picture. The view's ratio is then fitted the other way
 * round: the rectangle always lies inside the picture.
 */
export function centerCropRect(picture: Size, previewSize: Size, viewSize: Size): CropRect {
  const { width: W, height: H } = picture;
  const fullHeight = (): CropRect => {
    const w = roundHalfAwayFromZero(H * aspect(viewSize));
    return { x: Math.trunc((W - w) / 2), y: 0, width: w, height: H };
  };
  const fullWidth = (): CropRect => {
    const h = roundHalfAwayFromZero(W / aspect(viewSize));
    return { x: 0, y: Math.trunc((H - h) / 2), width: W, height: h };
  };
  if (aspect(previewSize) > aspect(viewSize)) {
    const rect = fullHeight();
    return rect.width > W ? fullWidth() : rect;
  }
  const rect = fullWidth();
  return rect.height > H ? fullHeight() : rect;
}

/** EXIF orientations 5–8 store the picture turned by a quarter. */
export function isQuarterTurn(orientation: number | undefined): boolean {
  return orientation !== undefined && orientation >= 5 && orientation <= 8;
}

/** Upright size of a stored picture. */
export function uprightSize(stored: Size, orientation: number | undefined): Size {
  return isQuarterTurn(orientation)
    ? { width: stored.height, height: stored.width }
    : { width: stored.width, height: stored.height };
}

/** A double as the debug log writes it: always with a fraction part ("1500.0", "731.25"). */
export function formatDouble(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** A percentage with exactly one decimal. */
export function formatPercent(part: number, whole: number): string {
  return ((part / whole) * 100).toFixed(1);
}
