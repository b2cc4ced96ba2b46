import type { Haptics } from './haptics-contract';

// Browsers: the Vibration API where there is one (Android Chrome), nothing elsewhere.
const impl = {
  mediumImpact() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15);
  },
} satisfies Haptics;

export const haptics: Haptics = impl;
