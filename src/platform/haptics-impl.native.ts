import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import type { Haptics } from './haptics';

const haptics = {
  mediumImpact() {
    // Feedback is a nicety: a device without a vibrator must not break the tap.
    impactAsync(ImpactFeedbackStyle.Medium).catch(() => {});
  },
} satisfies Haptics;

export default haptics;
