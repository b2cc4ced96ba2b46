// Jest and Node: animations step on the JS thread, so fake timers can move them frame by frame.
import type { AnimationDriver } from '@/platform/animation-driver/animation-driver-contract';

const impl = { useNativeDriver: false } satisfies AnimationDriver;

export const animationDriver: AnimationDriver = impl;
