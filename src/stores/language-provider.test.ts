/*
 * Follows the target language from device default to stored choice and back after a restart, and
 * checks that unreadable stored values give the default with a warning. Each test starts with
 * empty storage and a German device, so "de" stands for the default and "ja" for a deliberate
 * pick.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';


import { logger, setAppLogSink } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer, listenEntry, readEntry } from '@/foundation/registry';

import { __setDeviceLocales } from '@test/platform/localization/localization';
import { forgetLoadedPrefs } from '@test/support/prefs';

import { getSupportedLanguages } from './language-data';
import { languageKey, languageProvider, languageValueForHeader, updateLanguage } from './language-provider';

const japanese = getSupportedLanguages().find((l) => l.code === 'ja')!;
const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };

// Memory is forgotten and storage cleared before loading, so awaitReady finds nothing left by an
// earlier test. The locale must be set before a test reads the provider, since its build asks for
// the device locale.
beforeEach(async () => {
  forgetLoadedPrefs();
  await AsyncStorage.clear();
  await Pref.awaitReady();
  __setDeviceLocales([{ languageCode: 'de', countryCode: 'DE' }], false);
});

describe('languageProvider', () => {
  it('is logged under its name', async () => {
    const lines: string[] = [];
    const observer = { ...quiet, didAddProvider: (entry: unknown) => lines.push(`Provider ${String(entry)}`) };
    readEntry(await createProviderContainer({ observer }), languageProvider);
    expect(lines).toContain('Provider languageProvider');
  });

  it('gives the device default without writing it back', async () => {
    const store = await createProviderContainer({ observer: quiet });
    expect(readEntry(store, languageProvider).code).toBe('de');
    // Storing the default would pin it; left unwritten, a later start still follows a changed
    // device language.
    expect(languageKey.read()).toBeUndefined();
    expect(languageValueForHeader.read()).toBeUndefined();
  });

  it('update writes "language_header" and "language", then tells listeners', async () => {
    const store = await createProviderContainer({ observer: quiet });
    const seen: string[] = [];
    // Firing at once records the "de" from before the update, so the list shows the whole change
    // and that "ja" was published once.
    listenEntry(store, languageProvider, (l) => seen.push(l.code), { fireImmediately: true });
    await updateLanguage(store, japanese);
    expect(JSON.parse(languageKey.read()!)).toEqual({ name: '日本語', code: 'ja', type: 'Japanese' });
    // updateLanguage does not await this write, but starts it before the awaited JSON write, so
    // the value can be read here.
    expect(languageValueForHeader.read()).toBe('Japanese');
    expect(seen).toEqual(['de', 'ja']);
    // The next start restores the choice.
    forgetLoadedPrefs();
    // Together with the new container below, this leaves AsyncStorage as the only source of the
    // choice.
    await Pref.awaitReady();
    expect(
      readEntry(await createProviderContainer({ observer: quiet }), languageProvider).equals(japanese),
    ).toBe(true);
  });

  // The writes are wrapped in functions so they run inside the test, after beforeEach has cleared
  // storage. The first three store text that LanguageData.parse refuses; the last stores a bool
  // under the key the provider reads as a string.
  it.each([
    ['not JSON', () => languageKey.write('{oops')],
    ['a missing field', () => languageKey.write('{"name":"x","code":"x"}')],
    ['an unknown type', () => languageKey.write('{"name":"x","code":"x","type":"Klingon"}')],
    ['another value type', () => Pref.nullable('language', 'bool').write(true)],
  ])(
    'falls back to the default with a warning on %s, and the next pick overwrites it',
    async (_what, write) => {
      await write();
      const lines: string[] = [];
      const restore = setAppLogSink((l) => lines.push(l));
      // The warning has to pass the threshold to reach the sink, and both are set before the entry
      // is read because the read happens in its build.
      logger.threshold = 'warning';
      try {
        const store = await createProviderContainer({ observer: quiet });
        expect(readEntry(store, languageProvider).code).toBe('de');
        expect(lines.join('\n')).toContain('Stored "language" is unreadable, using the default language');
        await updateLanguage(store, japanese);
        expect(readEntry(store, languageProvider).code).toBe('ja');
        expect(languageKey.read()).toContain('"ja"');
      } finally {
        // Runs even when an expectation fails, so later tests do not log into this test's array.
        logger.threshold = 'off';
        setAppLogSink(restore);
      }
    },
  );
});
