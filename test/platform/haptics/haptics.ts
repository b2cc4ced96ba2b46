// Jest and Node: counts the impacts so tests can see them.
import type { Haptics } from '@/platform/haptics/haptics-contract';

export const __fakeHaptics = {
  impacts: 0,
  reset() {
    this.impacts = 0;
  },
};

const impl = {
  mediumImpact() {
    __fakeHaptics.impacts++;
  },
} satisfies Haptics;

export const haptics: Haptics = impl;
