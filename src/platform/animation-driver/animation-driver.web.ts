import type { AnimationDriver } from './animation-driver-contract';

// Browsers have no native animated module: asking for it only prints a warning and falls back.
const impl = { useNativeDriver: false } satisfies AnimationDriver;

export const animationDriver: AnimationDriver = impl;
