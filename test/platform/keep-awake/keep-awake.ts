// Jest and Node: there is no screen to keep on.
import type { KeepAwake } from '@/platform/keep-awake/keep-awake-contract';

const impl = {
  activate: async () => {},
  deactivate: async () => {},
} satisfies KeepAwake;

export const keepAwake: KeepAwake = impl;
