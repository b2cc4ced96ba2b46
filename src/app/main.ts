import { Pref } from '@/foundation/preferences/pref';

import { createProviderContainer, setContainer } from './registry';
import { appRunner } from './startup-gate';

/** Start-up: each awaited step finishes before the next; the root view is mounted last. */
export async function main(): Promise<void> {
  await Pref.awaitReady();
  const container = await createProviderContainer();
  setContainer(container);
  appRunner();
}
