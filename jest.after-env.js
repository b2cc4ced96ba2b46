require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');

// React Native's Animated, driven from JS here, re-renders its view on every frame. A frame is the
// renderer's own work, as in an app: where tests ask for act (RNTL turns it off inside waitFor),
// run each frame inside it, so tests on real timers do not warn about every animation.
{
  const { act } = require('react');
  const frame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) =>
    frame((time) => (globalThis.IS_REACT_ACT_ENVIRONMENT ? act(() => callback(time)) : callback(time)));
}
