import type { AnimationDriver } from './animation-driver-contract';

// Android: transforms and opacity animate on the UI thread, whatever the JS thread is doing.
const impl = { useNativeDriver: true } satisfies AnimationDriver;

export const animationDriver: AnimationDriver = impl;
