import { Pref } from '@/foundation/preferences/pref';

import type { SecureStore } from './secure-store';

// A browser has no secure store: the tokens are kept with the preferences (localStorage).
const impl = {
  getItem: (key) => Pref.instance.getString(key) ?? null,
  setItem: async (key, value) => {
    await Pref.instance.setString(key, value);
  },
  deleteItem: async (key) => {
    await Pref.instance.remove(key);
  },
} satisfies SecureStore;

export default impl;
