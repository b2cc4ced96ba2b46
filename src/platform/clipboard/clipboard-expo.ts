/*
 * Implements the text clipboard over expo-clipboard's asynchronous string calls; their failures
 * reject to the caller.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard-contract';

const impl = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
  getText: () => ExpoClipboard.getStringAsync(),
} satisfies Clipboard;

export const clipboard: Clipboard = impl;
