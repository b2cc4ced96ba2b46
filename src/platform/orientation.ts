export interface Orientation {
  /** Allows portrait-up only. */
  lockPortraitUp(): Promise<void>;
}

export { default as orientation } from './orientation-impl';
