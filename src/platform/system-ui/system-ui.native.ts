import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { BackHandler } from 'react-native';

import type { SystemUi } from './system-ui-contract';

const impl = {
  setSystemBars() {
    // React Native 0.85 always draws edge to edge; the navigation bar's scrim is off in the app
    // config. Both libraries name the style after the icons: 'dark' gives dark buttons.
    NavigationBar.setStyle('dark');
    StatusBar.setStyle('light');
  },
  // Android gives an app window the highest refresh rate unless it asks for a mode; there is
  // no Expo call to pick one, so the request is leaving the default in place.
  requestHighRefreshRate: async () => undefined,
  exitApp: () => BackHandler.exitApp(),
} satisfies SystemUi;

export const systemUi: SystemUi = impl;
