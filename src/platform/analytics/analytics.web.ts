import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Analytics } from './analytics-contract';
import { createPostHogAnalytics } from './analytics-posthog';

// The browser has no file system for the SDK's queue: keep it in localStorage.
const impl = createPostHogAnalytics({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
});

export const analytics: Analytics = impl;
