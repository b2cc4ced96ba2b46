// Our own entry: start-up runs to completion before expo-router's root is mounted.
import '@expo/metro-runtime';
// Private paths of expo-router, the same two its own `expo-router/entry` imports: the public
// `ExpoRoot` would need our own route context and lose the per-platform one expo-router builds
// from the app root in app.config.ts. Check both paths whenever expo-router is upgraded.
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { main } from '@/app/main';
import { createStartupGate } from '@/app/startup-gate';

renderRootComponent(
  createStartupGate(App, async () => {
    await main();
  }),
);
