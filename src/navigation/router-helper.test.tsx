/*
 * Drives VornRouterHelper through an expo-router stack of stub screens and checks the path, the
 * remaining stack, the page views and the route log. The analysis stub prints its decoded params,
 * so a test can see what survived the trip through the route. Two smaller groups check
 * routeChanges on bare route lists and the JSON codec, without rendering.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RouteObserver, routeChanges, stackOf } from '@/app/route-observer';
import { AISearchCategory } from '@/data/api/model/translation-category';
import { TranslationMode } from '@/data/repositories/model/translation-mode';
import { PageName } from '@/data/tracking/page-name';
import { logger, setAppLogSink } from '@/foundation/logger';

import { decodeRouteMode, encodeRouteMode } from './route-mode';
import { readAnalysisParams, VornRouterHelper } from './router-helper';

/**
 * Joins path and mode with a bar and adds the entry when there is one. A missing path prints as
 * the word null.
 */
function Analysis() {
  const { path, mode, entry } = readAnalysisParams(useLocalSearchParams());
  return <Text testID="analysis">{`${path}|${String(mode)}${entry ? `|entry ${entry}` : ''}`}</Text>;
}

function named(id: string) {
  return function Screen() {
    return <Text testID={id}>{id}</Text>;
  };
}

/**
 * Starts the stub app at the splash and adds tracked names to the caller's own array, so a test
 * can read them as they come in.
 */
async function setup(views: PageName[]) {
  const trackPageView = (name: PageName) => views.push(name);
  // RNTL's render is async; expo-router decorates the promise it returns.
  const result = renderRouter(
    {
      _layout: () => (
        <>
          <RouteObserver trackPageView={trackPageView} />
          <Stack />
        </>
      ),
      index: named('splash'),
      login: named('login'),
      camera: named('camera'),
      analysis: Analysis,
      setting: named('setting'),
      network: named('network'),
      history: named('history'),
    },
    { initialUrl: '/' },
  );
  const rendered = await result;
  // Awaiting the promise gives the render result without the router's getters, so they are copied
  // over from the promise.
  return Object.assign(rendered, { getPathname: result.getPathname, getRouterState: result.getRouterState });
}

describe('VornRouterHelper', () => {
  let lines: string[];
  let restore: (l: string) => void;
  // Read while the group is being defined, before beforeEach lowers it, so afterEach can put the
  // original value back.
  const threshold = logger.threshold;
  beforeEach(() => {
    lines = [];
    logger.threshold = 'debug';
    // Colour codes are stripped so that expected lines can be plain text. The return value is the
    // former sink, which afterEach installs again.
    restore = setAppLogSink((l) => lines.push(l.replace(/\x1b\[[0-9;]*m/g, '')));
  });
  afterEach(() => {
    setAppLogSink(restore);
    logger.threshold = threshold;
  });

  it('opens the analysis screen in plain translation when no mode is given, keeping odd paths intact', async () => {
    await setup([]);
    const path = '/temp/dir with spaces/菜单 é/processed_1700000000000.webp';
    await act(() => VornRouterHelper.pushAnalysis(path));
    expect(screen.getByTestId('analysis')).toHaveTextContent(`${path}|TranslationMode.translate()`);
  });

  it('carries an AI-search mode through the route params', async () => {
    await setup([]);
    // The ampersand would cut the query short if the label were not escaped on its way through the
    // route.
    const mode = TranslationMode.aiSearch(new AISearchCategory({ key: 'dish', label: 'Dish & Co' }));
    await act(() => VornRouterHelper.pushAnalysis('/temp/p.webp', mode));
    expect(screen.getByTestId('analysis')).toHaveTextContent(`/temp/p.webp|${String(mode)}`);
  });

  it('leaves only the camera screen after login → camera, and back does not return', async () => {
    const r = await setup([]);
    await act(() => VornRouterHelper.goLogin());
    await act(() => VornRouterHelper.goCamera());
    expect(r.getPathname()).toBe('/camera');
    expect(stackOf(r.getRouterState()).map((x) => x.name)).toEqual(['camera']);
    // With one screen on the stack canGoBack is false, so pop does nothing and the camera stays.
    await act(() => VornRouterHelper.pop());
    expect(r.getPathname()).toBe('/camera');
  });

  it('reports page views on push and replace only, with the route log lines', async () => {
    const views: PageName[] = [];
    await setup(views);
    await act(() => VornRouterHelper.goCamera());
    await act(() => VornRouterHelper.pushSetting());
    await act(() => VornRouterHelper.pop());
    await act(() => VornRouterHelper.pushAnalysis('/temp/processed_1700000000000.webp'));
    // The splash and the pop add no view: home comes from the replace, the other two from pushes.
    expect(views).toEqual([PageName.home, PageName.setting, PageName.menuDetail]);
    // The splash has no route name, so it logs as null, both when it is first pushed and when the
    // camera replaces it. The pop leaves no line, but the last push shows home as the previous
    // route, which proves that setting was gone.
    expect(lines).toEqual([
      '路由 didPush: null null',
      '路由 didReplace: 旧路由 - null, 新路由 - home',
      '路由 didPush: setting home',
      '路由 didPush: menuDetail home',
    ]);
  });

  it('reports the history page and a saved entry opened from it, which carries its entry id', async () => {
    const views: PageName[] = [];
    const r = await setup(views);
    await act(() => VornRouterHelper.goCamera());
    await act(() => VornRouterHelper.pushHistory());
    await act(() => VornRouterHelper.pushSavedAnalysis('0f5e-entry'));
    expect(views).toEqual([PageName.home, PageName.history, PageName.menuDetail]);
    expect(r.getPathname()).toBe('/analysis');
    // A saved entry is pushed with its id alone, so the path reads as null and the absent mode
    // decodes to plain translation.
    expect(screen.getByTestId('analysis')).toHaveTextContent('null|TranslationMode.translate()|entry 0f5e-entry');
    expect(lines).toContain('路由 didPush: history home');
  });

  it('reports nothing for the network settings route', async () => {
    const views: PageName[] = [];
    await setup(views);
    await act(() => VornRouterHelper.pushSetting());
    await act(() => VornRouterHelper.pop());
    // Drops the setting view from the step before. The array is emptied in place because the
    // observer's callback holds this same array.
    views.length = 0;
    await act(() => {
      // Only reachable by its location.
      router.push('/network');
    });
    expect(screen.getByTestId('network')).toBeTruthy();
    expect(views).toEqual([]);
    // The previous route is null because the pop went back to the splash, which has no name.
    expect(lines.at(-1)).toBe('路由 didPush: network null');
  });
});

describe('route changes', () => {
  // The name defaults to the key, which here is the screen's file name. Expected changes use the
  // route names instead, so camera appears as home and login as intro.
  const e = (key: string, name = key) => ({ key, name });
  it.each([
    ['first stack', null, [e('index')], [{ kind: 'push', route: null, previous: null }]],
    ['push', [e('camera')], [e('camera'), e('setting')], [{ kind: 'push', route: 'setting', previous: 'home' }]],
    ['pop', [e('camera'), e('setting')], [e('camera')], []],
    ['replace', [e('index')], [e('login')], [{ kind: 'replace', oldRoute: null, newRoute: 'intro' }]],
    ['same stack', [e('camera')], [e('camera')], []],
  ] as const)('%s', (_, before, after, expected) => {
    expect(routeChanges(before, after)).toEqual(expected);
  });
});

describe('route mode codec', () => {
  // Covers a failure at each stage of decoding: no text, text that is not JSON, JSON that is not a
  // usable object, and an AI search whose category is absent or has a key of the wrong type.
  it.each([undefined, '', 'not json', '[]', '{"type":"aiSearch"}', '{"type":"aiSearch","category":{"key":1}}', 'null'])(
    'reads %p as plain translation',
    (text) => expect(decodeRouteMode(text)).toEqual({ type: 'translate' }),
  );
  it('round-trips an AI search', () => {
    const mode = { type: 'aiSearch', category: { key: 'k', label: 'L' } } as const;
    expect(decodeRouteMode(encodeRouteMode(mode))).toEqual(mode);
  });
});
