/*
 * Renders the translated photo panel and reads back the accessibility labels of its buttons, to
 * check that a line's diet warning is spoken as well as painted. Three fixed blocks cover a tagged
 * dish that matches, a tagged one that has no translation, and a line with no details. Each test
 * gets a new store over cleared storage; locale and diet are set before readLabels renders the
 * panel, so the labels come from those settings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { DishDetails } from '@/data/repositories/model/dish-details';
import { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { Translation } from '@/data/repositories/model/translation';
import { Quad, Vertex } from '@/data/repositories/model/vertex';
import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer, type Store } from '@/foundation/registry';
import type { AppLocale } from '@/i18n/app-locale';
import { LocaleSettings } from '@/i18n/locale-settings';
import { dietProfileProvider } from '@/stores/diner-preferences';
import { AsyncValue } from '@/view-kit/async-value';

import { forgetLoadedPrefs } from '@test/support/prefs';

import { useScrollableContainerController, useZoomMatrix } from '../geometry/scrollable-container';
import { TranslatedImagePanel } from '../translated-image-panel';

/**
 * An observer that ignores every event.
 */
const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };
const photo = { uri: 'file:///tmp/processed_1700000000000.webp', width: 800, height: 1200 };

/**
 * Builds a line half the photo wide and 0.05 of its height tall, in fractions of the photo.
 * Leaving out tags gives null details, which is different from a dish whose tags match nothing.
 */
function block(top: number, text: string, translation: string | null, tags?: string[]): Translation {
  const v = (x: number, y: number) => new Vertex({ x, y });
  return new Translation({
    quad: new Quad({ topLeft: v(0.1, top), topRight: v(0.6, top), bottomLeft: v(0.1, top + 0.05), bottomRight: v(0.6, top + 0.05) }),
    text,
    translation,
    details: tags ? DishDetails.fromJson({ kind: 'dish', tags }) : null,
  });
}

// A dish of pork, one without a listed match, and one the server did not describe.
const blocks = [block(0.1, 'Schweinshaxe', 'Pork knuckle', ['pork', 'meat']), block(0.2, 'Apfelstrudel', null, ['gluten']), block(0.3, 'Hauswein', 'House wine')];

/**
 * The controller comes from hooks, so the panel needs a component around it.
 */
function Panel() {
  const controller = useScrollableContainerController(useZoomMatrix());
  return (
    <TranslatedImagePanel
      photo={photo}
      controller={controller}
      analysis={AsyncValue.data(new ImageAnalysis({ id: 'local-1', imageId: 'img-1', translations: blocks, additionalMessage: null }))}
      isChinese={false}
      onRetry={() => {}}
      selected={null}
      onSelect={() => {}}
    />
  );
}

let store: Store;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing storage does not reach preferences already loaded in memory, so those are dropped
  // too, before the store is created.
  forgetLoadedPrefs();
  await Pref.awaitReady();
  store = await createProviderContainer({ observer: quiet });
});
// The locale outlives a test, and the last test expects English wording.
afterEach(async () => {
  await LocaleSettings.setLocale('en');
});

async function readLabels(): Promise<string[]> {
  await render(
    <Provider store={store}>
      <Panel />
    </Provider>,
  );
  // The test renderer measures nothing, so the panel's size is sent by hand; 400 by 600 keeps the
  // 2:3 shape of the 800 by 1200 photo.
  await fireEvent(screen.getByTestId('translated-panel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
  // Labels come in tree order, so index 0 is the topmost block here.
  return screen.getAllByRole('button').map((el) => el.props.accessibilityLabel as string);
}

describe('the photo read by a screen reader, with the diner’s diet', () => {
  it.each<[AppLocale, string]>([
    ['en', 'Pork knuckle, original: Schweinshaxe, contains pork'],
    ['ko', 'Pork knuckle, 원문: Schweinshaxe, 돼지고기 포함'],
    ['zhCn', 'Pork knuckle，原文：Schweinshaxe，含有猪肉'],
    ['zhHant', 'Pork knuckle，原文：Schweinshaxe，含有豬肉'],
  ])('in %s, a line whose marker matched says what it contains; the others say nothing of the diet', async (locale, pork) => {
    await LocaleSettings.setLocale(locale);
    dietProfileProvider.actions(store).set({ avoid: ['pork'], spicyWelcome: true });
    const labels = await readLabels();
    expect(labels[0]).toBe(pork);
    // With a null translation the source text is read alone, without the "original" wording.
    expect(labels[1]).toBe('Apfelstrudel');
    // Only the start and end are fixed because the words between differ by locale; ending in the
    // source shows that no diet phrase follows.
    expect(labels[2]).toMatch(/^House wine.+Hauswein$/);
    // The painted marker says the same.
    expect(screen.getByTestId('translation-label-diet-0', { includeHiddenElements: true })).toBeTruthy();
    // Its gluten tag is not among the avoided ones, so no marker is painted either.
    expect(screen.queryByTestId('translation-label-diet-1', { includeHiddenElements: true })).toBeNull();
  });

  it('a diner without a diet hears the lines alone', async () => {
    // No profile is set here: the pork dish keeps its tags, yet its label ends at the source text.
    expect(await readLabels()).toEqual(['Pork knuckle, original: Schweinshaxe', 'Apfelstrudel', 'House wine, original: Hauswein']);
  });
});
