/*
 * Forwards activation and release to expo-keep-awake; a release must use the tag that was
 * activated.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keep-awake-contract';

const impl = {
  activate: (tag) => activateKeepAwakeAsync(tag),
  deactivate: (tag) => deactivateKeepAwake(tag),
} satisfies KeepAwake;

export const keepAwake: KeepAwake = impl;
