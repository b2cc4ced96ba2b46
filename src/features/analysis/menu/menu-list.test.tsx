/*
 * Renders MenuList with made-up menu lines and checks what its rows show and announce: diet
 * markers, prices, converted prices and the tap callback. The tests share one store, rebuilt
 * before each of them with a profile that avoids pork. A test that needs an exchange rate sets it
 * on that store before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DishDetails } from '@/data/repositories/model/dish-details';
import { Translation } from '@/data/repositories/model/translation';
import { Quad, Vertex } from '@/data/repositories/model/vertex';
import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer, type Store } from '@/foundation/registry';
import { dietProfileProvider, exchangeRatesProvider } from '@/stores/diner-preferences';

import { forgetLoadedPrefs } from '@test/support/prefs';

import { MenuList } from './menu-list';

const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };

/**
 * Builds a line that spans x from 0.1 to 0.9 and is 0.05 high, its corners running clockwise from
 * the top left. Leaving out details stands for a server that sent none.
 */
const line = (text: string, top: number, translation: string | null, details: Record<string, unknown> | null = null) =>
  new Translation({
    quad: Quad.fromVertices([
      new Vertex({ x: 0.1, y: top }),
      new Vertex({ x: 0.9, y: top }),
      new Vertex({ x: 0.9, y: top + 0.05 }),
      new Vertex({ x: 0.1, y: top + 0.05 }),
    ]),
    text,
    translation,
    details: details ? DishDetails.fromJson(details) : null,
  });

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side measures
 * them in a test, so they are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let store: Store;
beforeEach(async () => {
  // Storage is emptied before the preferences are awaited and the store is built, so a rate or
  // profile saved by one test does not reach the next.
  await AsyncStorage.clear();
  forgetLoadedPrefs();
  await Pref.awaitReady();
  store = await createProviderContainer({ observer: quiet });
  // The avoided pork is what turns the first dish of the first test into a "contains" verdict.
  dietProfileProvider.actions(store).set({ avoid: ['pork'], spicyWelcome: true });
});

const show = (translations: Translation[], onSelect = jest.fn()) =>
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <MenuList translations={translations} language="de" onSelect={onSelect} onClose={() => {}} />
      </SafeAreaProvider>
    </Provider>,
  );

describe('MenuList', () => {
  it('marks dishes only where the server described the menu; one element per row names all it shows', async () => {
    const described = [
      line('Schweinshaxe 18,50 €', 0.1, 'Pork knuckle', { kind: 'dish', tags: ['pork', 'meat'] }),
      line('Apfelstrudel 6,00 €', 0.2, 'Apple strudel', { kind: 'dish', tags: ['gluten'] }),
      line('Hauswein 5,00 €', 0.3, 'House wine', { kind: 'dish' }),
    ];
    const onSelect = jest.fn();
    await show(described, onSelect);
    // The marker's children are a sign and a text. The sign is empty unless an avoided ingredient
    // was found, and a dish without tags reads as not known rather than as no match.
    expect(screen.getAllByTestId('menu-list-row-diet').map((e) => e.props.children)).toEqual([
      ['⚠ ', 'contains pork'],
      ['', 'no listed ingredient matches — ask the staff'],
      ['', 'not known — ask the staff'],
    ]);
    const rows = screen.getAllByTestId('menu-list-row');
    // No rate is set here, so the label has no approximate price between "€18.50" and the verdict.
    expect(rows[0]!.props.accessibilityLabel).toBe('Pork knuckle, Schweinshaxe 18,50 €, €18.50, contains pork');
    await fireEvent.press(rows[1]!);
    expect(onSelect).toHaveBeenCalledWith(described[1]);
  });

  it('shows no diet marker for a menu without details (a server that sends none), prices still read', async () => {
    await show([line('Schweinshaxe 18,50 €', 0.1, 'Pork knuckle'), line('Brezel', 0.2, null)]);
    expect(screen.queryAllByTestId('menu-list-row-diet')).toHaveLength(0);
    expect(screen.getAllByTestId('menu-list-row-translation').map((e) => e.props.children)).toEqual(['Pork knuckle', '…']);
    // getByTestId fails on more than one match, so this also proves that the Brezel row shows no
    // price.
    expect(screen.getByTestId('menu-list-row-price')).toHaveTextContent('€18.50');
  });

  it('adds "≈" in the diner’s currency once they set a rate, and says so when the currency is not known', async () => {
    // 18.50 € × 1.1 = 20.35, so the rate counts units of "to" for one unit of "from".
    exchangeRatesProvider.actions(store).set({ from: 'EUR', to: 'USD', rate: 1.1 });
    await show([line('Schweinshaxe 18,50 €', 0.1, 'Pork knuckle')]);
    expect(screen.getByTestId('menu-list-row-price-approx')).toHaveTextContent('≈ $20.35');
    // With no sign on the card and none named, the German menu language alone does not make this
    // price euros: the digits stay as printed.
    await show([line('Brezel 3,50', 0.1, 'Pretzel')]);
    expect(screen.getAllByTestId('menu-list-row-price').at(-1)).toHaveTextContent('3,50 · currency not known');
  });
});
