import type { Orientation } from './orientation-contract';

// A browser page cannot lock the screen outside full screen; the layout is portrait anyway.
const impl = {
  lockPortraitUp: async () => undefined,
} satisfies Orientation;

export const orientation: Orientation = impl;
