export interface Orientation {
  /** Allows portrait-up only. */
  lockPortraitUp(): Promise<void>;
}
