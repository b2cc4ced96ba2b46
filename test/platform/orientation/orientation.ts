/*
 * Records the portrait lock in a module variable for tests to read; nothing here clears it.
 */
import type { Orientation } from '@/platform/orientation/orientation-contract';

// Node/Jest stand-in: remembers the lock.
let locked: 'portraitUp' | null = null;

const impl = {
  lockPortraitUp: async () => {
    locked = 'portraitUp';
  },
} satisfies Orientation;

export const __orientationLock = () => locked;

export const orientation: Orientation = impl;
