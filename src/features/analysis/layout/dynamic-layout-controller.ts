import { logger } from '@/foundation/logger';

import { frameDriver, type AnimationDriver } from './animation-driver';
import { DynamicLayoutState } from './dynamic-layout-state';
import {
  computeLayoutValue,
  lerpLayout,
  sameInsets,
  ZERO_INSETS,
  type DynamicLayoutUiValue,
  type LayoutInsets,
} from './dynamic-layout-value';

export const LAYOUT_ANIMATION_MS = 300;

const easeOutSine = (t: number) => Math.sin((t * Math.PI) / 2);

/**
 * Heights of the analysis screen's regions for a `DynamicLayoutState`, animated from
 * what is on screen to the new target whenever the state changes.
 */
export class DynamicLayoutController {
  private listeners = new Set<() => void>();
  /** Bumped on every change, so views can tell a new frame from the last one. */
  version = 0;
  private insets: LayoutInsets = ZERO_INSETS;
  private maxHeight = 0;
  private fraction = 0;
  private start: DynamicLayoutUiValue | null = null;
  state: DynamicLayoutState = DynamicLayoutState.initial;

  constructor(private readonly driver: AnimationDriver = frameDriver()) {}

  get value(): DynamicLayoutUiValue {
    return lerpLayout(this.start, computeLayoutValue(this.state, this.insets, this.maxHeight), this.fraction);
  }

  async animate(state: DynamicLayoutState): Promise<void> {
    if (state.equals(this.state)) return;
    this.driver.stop();
    logger.d(`Animate -> ${state.toString()}`);
    this.start = this.value;
    this.state = state;
    await this.driver.run(LAYOUT_ANIMATION_MS, (t) => {
      this.fraction = easeOutSine(t);
      this.notify();
    });
  }

  /** A new area jumps straight to the target: there is no sensible start to blend from. */
  updateLayoutSize(insets: LayoutInsets, maxHeight: number): void {
    if (sameInsets(insets, this.insets) && maxHeight === this.maxHeight) return;
    this.insets = insets;
    this.maxHeight = maxHeight;
    this.start = null;
    this.driver.stop();
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.driver.stop();
    this.listeners.clear();
  }

  private notify() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
