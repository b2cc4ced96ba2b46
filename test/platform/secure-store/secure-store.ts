import type { SecureStore } from '@/platform/secure-store/secure-store-contract';

// Node/Jest stand-in: in memory.
const items = new Map<string, string>();
let readsFail = false;

const impl = {
  getItem: (key) => {
    // As Android's store can: an item its key store can no longer decrypt.
    if (readsFail) throw new Error(`Could not decrypt the value for key '${key}'`);
    return items.get(key) ?? null;
  },
  setItem: async (key, value) => {
    items.set(key, value);
  },
  deleteItem: async (key) => {
    items.delete(key);
  },
  setFallbackStore: () => {},
} satisfies SecureStore;

export function __resetSecureStore(): void {
  items.clear();
  readsFail = false;
}

/** Tests: every read throws, as a key store that lost its key does. */
export function __failSecureStoreReads(fail = true): void {
  readsFail = fail;
}

export const secureStore: SecureStore = impl;
