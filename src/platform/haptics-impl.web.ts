import type { Haptics } from './haptics';

// Browsers: the Vibration API where there is one (Android Chrome), nothing elsewhere.
const haptics = {
  mediumImpact() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15);
  },
} satisfies Haptics;

export default haptics;
