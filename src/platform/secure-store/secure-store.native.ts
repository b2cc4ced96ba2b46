/*
 * Passes calls straight to expo-secure-store: a read returns at once, while writes and deletes
 * hand back the library's promise, so failures reach the caller.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure-store-contract';

// Android Keystore-backed; getItem is synchronous in this SDK.
const impl = {
  getItem: (key) => ExpoSecureStore.getItem(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  setFallbackStore: () => {},
} satisfies SecureStore;

export const secureStore: SecureStore = impl;
