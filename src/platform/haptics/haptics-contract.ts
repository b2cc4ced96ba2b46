/** Touch feedback. */
export interface Haptics {
  /** A medium impact; never fails the caller. */
  mediumImpact(): void;
}
