// Jest and Node: counts the impacts so tests can see them.
import type { Haptics } from './haptics';

export const fakeHaptics = {
  impacts: 0,
  reset() {
    this.impacts = 0;
  },
};

const haptics = {
  mediumImpact() {
    fakeHaptics.impacts++;
  },
} satisfies Haptics;

export default haptics;
