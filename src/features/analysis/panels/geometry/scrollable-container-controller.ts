import { logger } from '@/foundation/logger';

import { doubleToString, rectCenter, rectToString, type Point, type Rect, type Size } from './block-geometry';
import { autoZoomScale, focusScale, zoomMatrix, type ZoomMatrix } from './zoom-math';

/** Holds the zoom of one or more photo views; a Reanimated shared value in the app. */
export type MatrixHolder = { get(): ZoomMatrix };

/** Runs the 300 ms matrix animation of one container view. */
export interface MatrixAnimator {
  animateTo(target: ZoomMatrix): void;
  stop(): void;
}

const ZERO: Size = { width: 0, height: 0 };

/**
 * Zoom requests for one container view over a matrix holder that several views may share.
 * The view attaches its animator while mounted and reports its sizes on every layout.
 */
export class ScrollableContainerController {
  private animator: MatrixAnimator | null = null;
  private listeners = new Set<() => void>();
  viewSize: Size = ZERO;
  contentSize: Size = ZERO;

  constructor(readonly matrix: MatrixHolder) {}

  attach(animator: MatrixAnimator): void {
    this.animator = animator;
  }

  detach(): void {
    this.animator?.stop();
    this.animator = null;
  }

  updateSize(content: Size, view: Size): void {
    if (sameSize(content, this.contentSize) && sameSize(view, this.viewSize)) return;
    this.contentSize = content;
    this.viewSize = view;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Shows the view-sized rectangle around `center` (content coordinates) at `scale`. */
  async zoom(center: Point, scale: number): Promise<void> {
    this.animate(zoomMatrix(center, scale, this.viewSize, this.contentSize));
  }

  /** Double tap at `point` (content coordinates): out to 1 when zoomed, else in to 4. */
  async autoZoom(point: Point): Promise<void> {
    await this.zoom(point, autoZoomScale(this.matrix.get()));
  }

  /** Zooms so the longer side of `rect` (content coordinates) fills 70% of the view, never below scale 1. */
  async focus(rect: Rect): Promise<void> {
    const { fraction, scale } = focusScale(rect, this.viewSize);
    logger.d(`---- focus ${rectToString(rect)} scale:${doubleToString(fraction)}`);
    await this.zoom(rectCenter(rect), scale);
  }

  private animate(target: ZoomMatrix): void {
    const animator = this.animator;
    if (!animator) return;
    animator.stop();
    animator.animateTo(target);
  }
}

function sameSize(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}
