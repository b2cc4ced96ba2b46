// Pure zoom arithmetic of the photo container. Functions used by gestures run as worklets on
// the UI thread, hence the directives.
import type { Point, Rect, Size } from './block-geometry';

/** Maps content (scene) coordinates to view coordinates: view = content * scale + (x, y). */
export type ZoomMatrix = { scale: number; x: number; y: number };

export const IDENTITY: ZoomMatrix = { scale: 1, x: 0, y: 0 };
export const MIN_SCALE = 1;
export const MAX_SCALE = 8;
export const DOUBLE_TAP_SCALE = 4;
/** A focused block's longer side fills this share of the view. */
export const FOCUS_FILL = 0.7;

export function sizeToRect(size: Size): Rect {
  return { left: 0, top: 0, width: size.width, height: size.height };
}

/** Shifts `rect` into `bounds`; left and top win when it is larger than the bounds. */
export function clampRect(rect: Rect, bounds: Rect): Rect {
  let { left, top } = rect;
  const right = left + rect.width;
  const bottom = top + rect.height;
  const boundsRight = bounds.left + bounds.width;
  const boundsBottom = bounds.top + bounds.height;
  if (left < bounds.left) left += bounds.left - left;
  else if (right > boundsRight) left -= right - boundsRight;
  if (top < bounds.top) top += bounds.top - top;
  else if (bottom > boundsBottom) top -= bottom - boundsBottom;
  return { left, top, width: rect.width, height: rect.height };
}

/** The matrix that maps `rect`'s top-left corner to the view's and its width to the view's width. */
export function composeMatrix(rect: Rect, viewWidth: number): ZoomMatrix {
  const s = viewWidth / rect.width;
  return { scale: s, x: -rect.left * s, y: -rect.top * s };
}

/** Target of `zoom(center, scale)`: the view-sized rectangle around `center` at `scale`, kept on the content. */
export function zoomMatrix(center: Point, scale: number, view: Size, content: Size): ZoomMatrix {
  const width = view.width / scale;
  const height = view.height / scale;
  const target = clampRect({ left: center.x - width / 2, top: center.y - height / 2, width, height }, sizeToRect(content));
  return composeMatrix(target, view.width);
}

/** Fill fraction `a` and scale of `focus(rect)`; the scale never drops below 1. */
export function focusScale(rect: Rect, view: Size): { fraction: number; scale: number } {
  const fraction =
    rect.width > rect.height ? rect.width / FOCUS_FILL / view.width : rect.height / FOCUS_FILL / view.height;
  return { fraction, scale: Math.max(1, 1 / fraction) };
}

/** Double tap: back to 1 from any zoom, else in to 4. */
export function autoZoomScale(m: ZoomMatrix): number {
  return m.scale !== 1 ? 1 : DOUBLE_TAP_SCALE;
}

export function toContentPoint(m: ZoomMatrix, view: Point): Point {
  'worklet';
  return { x: (view.x - m.x) / m.scale, y: (view.y - m.y) / m.scale };
}

export function toViewRect(m: ZoomMatrix, r: Rect): Rect {
  return { left: r.left * m.scale + m.x, top: r.top * m.scale + m.y, width: r.width * m.scale, height: r.height * m.scale };
}

function clampAxis(offset: number, contentLength: number, viewLength: number): number {
  'worklet';
  const min = viewLength - contentLength;
  // Content narrower than the view stays centred.
  if (min > 0) return min / 2;
  return Math.min(0, Math.max(min, offset));
}

/** Keeps the scaled content covering the view, as a gesture must. */
export function clampMatrix(m: ZoomMatrix, view: Size, content: Size): ZoomMatrix {
  'worklet';
  return {
    scale: m.scale,
    x: clampAxis(m.x, content.width * m.scale, view.width),
    y: clampAxis(m.y, content.height * m.scale, view.height),
  };
}

/**
 * Pinch from `start`: the content point that was under `startFocal` follows the fingers to
 * `focal`, scaled by `factor` within the gesture limits.
 */
export function pinchMatrix(
  start: ZoomMatrix,
  startFocal: Point,
  focal: Point,
  factor: number,
  view: Size,
  content: Size,
): ZoomMatrix {
  'worklet';
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, start.scale * factor));
  const cx = (startFocal.x - start.x) / start.scale;
  const cy = (startFocal.y - start.y) / start.scale;
  return clampMatrix({ scale, x: focal.x - cx * scale, y: focal.y - cy * scale }, view, content);
}

export function panMatrix(start: ZoomMatrix, dx: number, dy: number, view: Size, content: Size): ZoomMatrix {
  'worklet';
  return clampMatrix({ scale: start.scale, x: start.x + dx, y: start.y + dy }, view, content);
}
