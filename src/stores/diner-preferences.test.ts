/*
 * Checks that diet and exchange rates written through the store actions survive a restart, and
 * that damaged stored rates are dropped one by one. A restart is simulated by forgetting the
 * loaded preferences, loading them again from AsyncStorage and building a new container, so no
 * value can pass through memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';


import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer, readEntry } from '@/foundation/registry';

import { forgetLoadedPrefs } from '@test/support/prefs';

import { dietProfileProvider, exchangeRatesProvider } from './diner-preferences';

const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };

beforeEach(async () => {
  forgetLoadedPrefs();
  await AsyncStorage.clear();
  await Pref.awaitReady();
});

/**
 * The providers start their writes without awaiting them, so the zero timeout lets those writes go
 * through before the loaded values are forgotten.
 */
async function restart() {
  await new Promise((r) => setTimeout(r, 0));
  forgetLoadedPrefs();
  await Pref.awaitReady();
  return createProviderContainer({ observer: quiet });
}

describe('what the diner keeps on the phone', () => {
  it('keeps the diet and the rates across a restart', async () => {
    const store = await createProviderContainer({ observer: quiet });
    readEntry(store, dietProfileProvider);
    readEntry(store, exchangeRatesProvider);
    dietProfileProvider.actions(store).set({ avoid: ['pork', 'vegan'], spicyWelcome: false });
    exchangeRatesProvider.actions(store).set({ from: 'EUR', to: 'USD', rate: 1.1 });
    exchangeRatesProvider.actions(store).set({ from: 'JPY', to: 'USD', rate: 0.0067 });
    // After this removal only the EUR rate may come back, which shows that a removal is stored as
    // well.
    exchangeRatesProvider.actions(store).remove('JPY');
    const again = await restart();
    expect(readEntry(again, dietProfileProvider)).toEqual({ avoid: ['pork', 'vegan'], spicyWelcome: false });
    expect([...readEntry(again, exchangeRatesProvider).values()]).toEqual([{ from: 'EUR', to: 'USD', rate: 1.1 }]);
  });

  it('leaves out stored rates that are not whole', async () => {
    // Only EUR passes: XX fails the currency check, GBP has a negative rate and JPY points to
    // "us".
    await Pref.nullable('exchange_rates', 'string').write(
      JSON.stringify({ EUR: { to: 'USD', rate: 1.1 }, XX: { to: 'USD', rate: 2 }, GBP: { to: 'USD', rate: -1 }, JPY: { to: 'us', rate: 1 } }),
    );
    const store = await restart();
    expect([...readEntry(store, exchangeRatesProvider).keys()]).toEqual(['EUR']);
  });
});
