import { useCallback } from 'react';

import { logger } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { defineStore, type Store } from '@/foundation/registry';
import { useRegistry } from '@/foundation/use-entry';

import { LanguageData, resolveDefaultLanguage } from './language-data';

/** The chosen target language, as the JSON text of a `LanguageData`. */
export const languageKey = Pref.nullable('language', 'string');

/** The chosen language's type name; written on every change for the native side, read by nothing here. */
export const languageValueForHeader = Pref.nullable('language_header', 'string');

/**
 * A stored value that cannot be read must not keep the app from starting (start-up listens to
 * this store): it gives the default language with a warning, and the next pick overwrites it.
 */
function readStoredLanguage(): LanguageData {
  try {
    const text = languageKey.read();
    // Until the first pick, every start follows the device again: the default is not written.
    if (text === undefined) return resolveDefaultLanguage();
    return LanguageData.parse(text);
  } catch (error) {
    logger.w(
      'Stored "language" is unreadable, using the default language',
      error,
      error instanceof Error ? error.stack : undefined,
    );
    return resolveDefaultLanguage();
  }
}

/** `languageProvider`: the current target language, kept for the life of the process. */
export const languageProvider = defineStore({
  name: 'languageProvider',
  lifetime: 'kept',
  build: (): LanguageData => readStoredLanguage(),
  actions: (ctx) => ({
    publish: (data: LanguageData) => ctx.setState(data),
  }),
});

/**
 * Changes the target language: the header value first (not awaited), then the stored JSON
 * (awaited), then the value every listener sees.
 */
export async function updateLanguage(store: Store, data: LanguageData): Promise<void> {
  const { publish } = languageProvider.actions(store);
  void languageValueForHeader
    .write(data.type)
    .catch((error: unknown) => logger.w('Writing "language_header" failed', error));
  await languageKey.write(JSON.stringify(data.toJson()));
  publish(data);
}

/** `update` for views: changes the target language of the registry this view lives in. */
export function useUpdateLanguage(): (data: LanguageData) => Promise<void> {
  const store = useRegistry();
  return useCallback((data: LanguageData) => updateLanguage(store, data), [store]);
}
