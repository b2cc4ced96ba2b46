import impl from './haptics-impl';

/** Touch feedback. */
export interface Haptics {
  /** A medium impact; never fails the caller. */
  mediumImpact(): void;
}

export const haptics: Haptics = impl;
