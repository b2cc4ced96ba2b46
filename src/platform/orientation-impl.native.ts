/*
 * Locks the screen to upright portrait through expo-screen-orientation, returning the library's
 * own promise.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './orientation';

const impl = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
} satisfies Orientation;

export default impl;
