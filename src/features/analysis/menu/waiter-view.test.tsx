import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer, type Store } from '@/foundation/registry';
import { ordersProvider } from '@/stores/history-store';

import { __memoryHistory } from '@test/platform/history-storage/history-storage';
import { __setVoices, __takeSpeech } from '@test/platform/speech/speech';
import { __takeToasts } from '@test/platform/toast/toast';
import { forgetLoadedPrefs } from '@test/support/prefs';

import { usePricing } from './menu-facts';
import { WaiterView } from '../order/waiter-view';

/**
 * An observer whose callbacks do nothing, so the store's provider events leave no trace in the
 * test.
 */
const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let store: Store;
beforeEach(async () => {
  __memoryHistory.reset();
  await AsyncStorage.clear();
  forgetLoadedPrefs();
  await Pref.awaitReady();
  store = await createProviderContainer({ observer: quiet });
  // The order of `e1` is loaded before anything is added to it, so the additions below land on a
  // loaded entry.
  await ordersProvider.actions(store).load('e1');
  const orders = ordersProvider.actions(store);
  orders.add('e1', { key: 'a', text: 'Choucroute garnie', translation: 'Sauerkraut', price: '18,50 €' });
  // The same key a second time raises the quantity instead of adding a row: the first test expects
  // × 2 for this dish and × 1 for the other.
  orders.add('e1', { key: 'a', text: 'Choucroute garnie', translation: 'Sauerkraut', price: '18,50 €' });
  orders.add('e1', { key: 'b', text: 'Coq au vin', translation: 'Chicken in wine', price: '€ 16,00' });
  // Takes out whatever the setup recorded, since the tests compare the complete lists of toasts
  // and spoken texts.
  __takeToasts();
  __takeSpeech();
});
// Voices are shared between tests; emptying them keeps the French one from reaching a later case,
// and the Japanese case needs an empty list.
afterEach(() => __setVoices([]));

/**
 * `usePricing` is a hook, so it needs a component around the view to be called in.
 */
function Waiter({ language }: { language: string | null }) {
  const pricing = usePricing([], language);
  return <WaiterView id="e1" onBack={() => {}} menuLanguage={language} pricing={pricing} />;
}

const show = (language: string | null) =>
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <Waiter language={language} />
      </SafeAreaProvider>
    </Provider>,
  );

describe('the waiter view', () => {
  it('is headed in the menu’s language, the diner’s below, with the dishes and the total', async () => {
    __setVoices([{ identifier: 'fr-voice', name: 'French', language: 'fr-FR' }]);
    await show('fr');
    expect(screen.getByTestId('waiter-heading')).toHaveTextContent('Je voudrais commander :');
    expect(screen.getByTestId('waiter-heading-own')).toHaveTextContent('I would like to order');
    // The children are the literal "× " and the number as separate parts, which is why each
    // expected value is a pair.
    expect(screen.getAllByTestId('waiter-item-quantity').map((q) => q.props.children)).toEqual([['× ', 2], ['× ', 1]]);
    // 2 × 18.50 + 16.00 = 53.00: the euro sign after the amount and before it both read as the
    // same currency, so there is one amount.
    expect(screen.getByTestId('waiter-total')).toHaveTextContent('Total€53.00');
    await fireEvent.press(screen.getByTestId('waiter-listen'));
    await waitFor(() => expect(__takeSpeech().spoken).toEqual([
      { text: 'Je voudrais commander :\n2 × Choucroute garnie\n1 × Coq au vin', language: 'fr', voice: 'fr-voice' },
    ]));
  });

  it('is headed in the diner’s language alone when the menu’s is not known, and says it cannot read it aloud', async () => {
    await show(null);
    expect(screen.queryByTestId('waiter-heading')).toBeNull();
    expect(screen.getByTestId('waiter-heading-own')).toHaveTextContent('I would like to order');
    await fireEvent.press(screen.getByTestId('waiter-listen'));
    // The toast can be checked without waiting, because the button's handler shows it before
    // reaching any await.
    expect(__takeToasts()).toEqual(['The language of this menu could not be recognised']);
    await act(async () => {});
  });

  it('names the missing voice of the menu’s language', async () => {
    // No voice was set for this test, so `speak` reports `no-voice` and the toast names the
    // language in the app's own language.
    await show('ja');
    expect(screen.getByTestId('waiter-heading')).toHaveTextContent('注文をお願いします');
    await fireEvent.press(screen.getByTestId('waiter-listen'));
    await waitFor(() => expect(__takeToasts()).toEqual(['No voice for Japanese on this device']));
  });
});
