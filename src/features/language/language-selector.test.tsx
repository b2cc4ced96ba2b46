/*
 * Runs the language button and its selector inside a test router and checks what the user sees,
 * where the router ends up and what is stored. Each test gets emptied storage, a French device and
 * a new store, which the rendered tree and the assertions share, so a test can read state directly
 * after a press. Page views are recorded in a list instead of being sent. The later groups cover
 * starting on the selector's own route, with no screen behind it, and the panel's arithmetic.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { trackServiceProvider } from '@/data/tracking/track-service';
import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer, readEntry, type Store } from '@/foundation/registry';
import { languageKey, languageProvider, languageValueForHeader } from '@/stores/language-provider';

import { __setDeviceLocales } from '@test/platform/localization/localization';
import { forgetLoadedPrefs } from '@test/support/prefs';

import { LanguageButton } from './language-button';
import { LanguageSelectorScreen, panelFrame } from './language-selector';
import { showLanguageSelector } from './show-language-selector';

/**
 * An observer whose callbacks do nothing, so provider events add no output to the tests.
 */
const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };

let store: Store;
let views: string[];

// Loaded preferences are forgotten and storage is cleared before the preferences are made ready
// again; otherwise a language picked in one test would carry over to the next. The French locale
// is what makes Français the expected default.
beforeEach(async () => {
  forgetLoadedPrefs();
  await AsyncStorage.clear();
  await Pref.awaitReady();
  __setDeviceLocales([{ languageCode: 'fr', countryCode: 'FR' }], false);
  store = await createProviderContainer({ observer: quiet });
  views = [];
  // The spy sits on the service instance of this store, so it has to be set again for each new
  // store.
  jest.spyOn(readEntry(store, trackServiceProvider), 'trackPageView').mockImplementation((name) => {
    views.push(String(name));
  });
});

/**
 * `index` stands for the app's start, where leaving a directly opened selector must land.
 */
async function setup(initialUrl = '/camera') {
  const result = renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <Stack />
        </Provider>
      ),
      index: () => <Text testID="splash">splash</Text>,
      camera: () => <LanguageButton />,
      language: LanguageSelectorScreen,
    },
    { initialUrl },
  );
  await result;
  // The result is a thenable: hand back its helpers, not itself.
  return { getPathname: result.getPathname };
}

/**
 * Calls the opening function directly with a fixed corner, so these tests do not depend on
 * measuring the button.
 */
async function openSelector() {
  await act(async () => showLanguageSelector(store, { x: 200, y: 40 }));
}

describe('LanguageButton and LanguageSelector', () => {
  it('shows the default language checked; picking it writes both preferences and closes', async () => {
    const router = await setup();
    expect(screen.getByText('Français')).toBeTruthy();
    await openSelector();
    expect(views).toEqual(['languageAndExample']);
    expect(router.getPathname()).toBe('/language');
    expect(screen.getByText('Select your language')).toBeTruthy();
    expect(screen.getByTestId('language-row-fr')).toBeChecked();
    expect(screen.getByTestId('language-row-en')).not.toBeChecked();
    expect(screen.getByText('en - English')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('language-row-fr'));
    // The pick does not wait for the preference to be written; this empty `act` lets the pending
    // promises and their renders finish first.
    await act(async () => {});
    expect(router.getPathname()).toBe('/camera');
    // Picking the language that is already checked still writes it: until then it was only the
    // default.
    expect(JSON.parse(languageKey.read()!)).toEqual({ name: 'Français', code: 'fr', type: 'French' });
    expect(languageValueForHeader.read()).toBe('French');
  });

  it('after a pick the button shows the new name at once', async () => {
    await setup();
    await openSelector();
    await fireEvent.press(screen.getByTestId('language-row-ja'));
    await act(async () => {});
    expect(readEntry(store, languageProvider).code).toBe('ja');
    expect(screen.getByText('日本語')).toBeTruthy();
  });

  it('a tap outside closes it and changes nothing', async () => {
    const router = await setup();
    await openSelector();
    await fireEvent.press(screen.getByTestId('language-selector-outside'));
    expect(router.getPathname()).toBe('/camera');
    // Undefined shows that displaying the default language does not store it.
    expect(languageKey.read()).toBeUndefined();
    expect(views).toEqual(['languageAndExample']);
  });

  it('lists all 24 languages in code order', async () => {
    await setup();
    await openSelector();
    // Codes are read back from the row test IDs, in rendered order.
    const rows = screen
      .getAllByTestId(/^language-row-/)
      .map((row) => row.props.testID.replace('language-row-', ''));
    expect(rows).toHaveLength(24);
    expect(rows.slice(0, 3)).toEqual(['bn', 'de', 'en']);
    expect(rows.slice(-2)).toEqual(['zh-Hans', 'zh-Hant']);
  });
});

describe('opened directly (a reload on /language or a link)', () => {
  // Nothing lies behind it: leaving starts the app over, as the settings screen does.
  let errors: jest.SpyInstance;
  // No replacement is given, so errors are still printed as well as counted.
  beforeEach(() => {
    errors = jest.spyOn(console, 'error');
  });
  afterEach(() => errors.mockRestore());

  // The last column is the stored code expected afterwards; a tap outside must store none.
  it.each([
    ['picking a row', 'language-row-ja', 'ja'],
    ['a tap outside', 'language-selector-outside', undefined],
  ])('%s leaves for the start', async (_, target, stored) => {
    const router = await setup('/language?x=200&y=40');
    expect(screen.getByText('Select your language')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(target));
    await act(async () => {});
    expect(router.getPathname()).toBe('/');
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('language-selector-panel')).toBeNull();
    // With nothing stored, `&&` stops at undefined and nothing is parsed, which matches the second
    // case.
    expect(languageKey.read() && JSON.parse(languageKey.read()!).code).toBe(stored);
    // No unhandled back action on the way.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('panelFrame', () => {
  it('hangs 12 below the button, 18 from the right, down to 80 above the bottom', () => {
    // 52 + 12 gives the top of 64; the x of 300 has no influence.
    expect(panelFrame({ x: 300, y: 52 })).toEqual({ width: 184, right: 18, top: 64, bottom: 80 });
  });
});
