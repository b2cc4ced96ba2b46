// Our own entry: start-up runs to completion before expo-router's root is mounted.
import '@expo/metro-runtime';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { main } from '@/app/main';
import { createStartupGate } from '@/app/startup-gate';

renderRootComponent(
  createStartupGate(App, async () => {
    await main();
  }),
);
