import { Pref } from '@/foundation/preferences/pref';

/**
 * Forgets the loaded preference store, as a new process would: the next `Pref.awaitReady()`
 * reads storage again, and until then a key fails as it would before start-up loaded it.
 */
export function forgetLoadedPrefs(): void {
  Pref._instance = undefined;
}
