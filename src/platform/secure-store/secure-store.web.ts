import type { FallbackStore, SecureStore } from './secure-store-contract';

// A browser has no secure store: the tokens are kept with the preferences (localStorage), which
// start-up hands over (the preferences' own paths import adapters, so this one cannot import them).
let fallback: (() => FallbackStore) | undefined;

function store(): FallbackStore {
  if (!fallback) throw new Error('The secure store was used before start-up gave it the preferences');
  return fallback();
}

const impl = {
  getItem: (key) => store().getString(key) ?? null,
  setItem: async (key, value) => {
    await store().setString(key, value);
  },
  deleteItem: async (key) => {
    await store().remove(key);
  },
  setFallbackStore: (next) => {
    fallback = next;
  },
} satisfies SecureStore;

export const secureStore: SecureStore = impl;
