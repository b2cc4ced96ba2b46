import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keep-awake-contract';

// expo-keep-awake throws on the web where the Wake Lock API is missing: there, nothing is done.
const hasWakeLock = () => typeof navigator !== 'undefined' && 'wakeLock' in navigator;
const active = new Set<string>();

const impl = {
  async activate(tag) {
    if (!hasWakeLock()) return;
    try {
      await activateKeepAwakeAsync(tag);
      active.add(tag);
    } catch {
      // Refused (a hidden page, a policy): the screen may sleep, nothing else changes.
    }
  },
  async deactivate(tag) {
    if (!active.delete(tag)) return;
    await deactivateKeepAwake(tag).catch(() => undefined);
  },
} satisfies KeepAwake;

export const keepAwake: KeepAwake = impl;
