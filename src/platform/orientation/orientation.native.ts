/*
 * Holds the app in upright portrait by asking expo-screen-orientation for the lock; a rejection
 * passes to the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './orientation-contract';

const impl = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
} satisfies Orientation;

export const orientation: Orientation = impl;
