/*
 * Keeps the items in one module-level Map shared by its importers, so values carry over between
 * tests unless __resetSecureStore clears them.
 */
import type { SecureStore } from './secure-store-contract';

// Node/Jest stand-in: in memory.
const items = new Map<string, string>();

const impl = {
  getItem: (key) => items.get(key) ?? null,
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
}

export const secureStore: SecureStore = impl;
