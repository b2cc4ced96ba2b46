import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import type { Haptics } from './haptics-contract';

const impl = {
  mediumImpact() {
    // Feedback is a nicety: a device without a vibrator must not break the tap.
    impactAsync(ImpactFeedbackStyle.Medium).catch(() => {});
  },
} satisfies Haptics;

export const haptics: Haptics = impl;
