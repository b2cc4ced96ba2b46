import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { BackHandler } from 'react-native';

import type { SystemUi } from './system-ui';

const impl = {
  setSystemBars() {
    // React Native 0.85 always draws edge to edge with transparent bars; only the icon colours are ours.
    NavigationBar.setStyle('light');
    StatusBar.setStyle('light');
  },
  // Android gives an app window the highest refresh rate unless it asks for a mode; there is
  // no Expo call to pick one, so the request is leaving the default in place.
  requestHighRefreshRate: async () => undefined,
  exitApp: () => BackHandler.exitApp(),
} satisfies SystemUi;

export default impl;
