/*
 * These tests run the app's start-up from a cold state and check its order, its reaction to stored
 * preferences and its end result. Each test loads a separate copy of the modules, sets up the
 * device locale, storage or build settings it needs, then calls `main` or `launch` and reads the
 * state back from that same copy. Snapshots taken from the start-up log show what was in place as
 * a step began, not just at the end. Storage and module state are separate: a second copy stands
 * for a restart that finds the earlier preferences. Setup has to come before the call, since
 * `main` reads preferences and fires its listeners while it runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

type MainModule = typeof import('./main');

/** A fresh copy of the app's modules, as a new process would have. */
function freshApp() {
  // The `!` is needed because the assignment sits in a callback; `isolateModules` runs it
  // synchronously, so the object is filled before it is used below.
  let modules!: {
    main: MainModule;
    gate: typeof import('./startup-gate');
    registry: typeof import('@/foundation/registry');
    pref: typeof import('@/foundation/preferences/pref');
    language: typeof import('@/stores/language-provider');
    locale: typeof import('@/i18n/locale-settings');
    localization: typeof import('@test/platform/localization/localization');
    orientation: typeof import('@test/platform/orientation/orientation');
    systemUi: typeof import('@test/platform/system-ui/system-ui');
    crash: typeof import('@test/platform/crash-reports/crash-reports');
    settings: typeof import('@/foundation/build-settings');
    logger: typeof import('@/foundation/logger');
    target: typeof import('@/network/target-language-code');
    vorn: typeof import('@/network/vorn-service');
  };
  // One callback loads everything, so these modules share one registry: the gate and container a
  // test inspects are the ones `main` changes. Loading one of them in a separate call would give a
  // second, untouched copy.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry per start */
    modules = {
      main: require('./main'),
      gate: require('./startup-gate'),
      registry: require('@/foundation/registry'),
      pref: require('@/foundation/preferences/pref'),
      language: require('@/stores/language-provider'),
      locale: require('@/i18n/locale-settings'),
      localization: require('@test/platform/localization/localization'),
      orientation: require('@test/platform/orientation/orientation'),
      systemUi: require('@test/platform/system-ui/system-ui'),
      crash: require('@test/platform/crash-reports/crash-reports'),
      settings: require('@/foundation/build-settings'),
      logger: require('@/foundation/logger'),
      target: require('@/network/target-language-code'),
      vorn: require('@/network/vorn-service'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // Silences debug output by default; a test that wants the lines sets its own sink on the
  // returned copy.
  modules.logger.setDebugSink(() => undefined);
  return modules;
}

/**
 * `launch` does not await tracking or crash reporting, so `main` can resolve while they are still
 * under way. A zero timer fires after the pending promise callbacks, which gives them time to
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Start-up logs each step at trace level as it begins: `record` sees the app at that moment. */
function onStartupStep(app: ReturnType<typeof freshApp>, record: (step: string) => unknown) {
  // `main` announces its steps through `logger.t`, so the threshold must admit trace lines. Call
  // this before `main`, or the early steps are missed.
  app.logger.logger.threshold = 'trace';
  app.logger.setAppLogSink((line) => {
    // The dot in the character class keeps names such as `Paths.init` whole: "start-up:
    // Paths.init" yields "Paths.init". Other log lines do not match and are skipped.
    const step = /start-up: ([\w.]+)/.exec(line)?.[1];
    if (step) record(step);
  });
}

// A fresh module copy does not empty storage, so an agreement left by one test would send the next
// through the other branch of `launch`.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('main', () => {
  it('runs every step in order, each finished before the next, and mounts the root last', async () => {
    const app = freshApp();
    app.localization.__setDeviceLocales([{ languageCode: 'ko', countryCode: 'KR' }], false);
    const seen: {
      step: string;
      mounted: boolean;
      prefReady: boolean;
      hasContainer: boolean;
      client: boolean;
      locale: string;
    }[] = [];
    // Reading the client too early may throw rather than give undefined; both count as not there
    // yet.
    const hasClient = () => {
      try {
        return app.vorn.VornService.client !== undefined;
      } catch {
        return false;
      }
    };
    const hasContainer = () => {
      try {
        app.registry.getContainer();
        return true;
      } catch {
        return false;
      }
    };
    onStartupStep(app, (step) =>
      seen.push({
        step,
        mounted: app.gate.isRootMounted(),
        prefReady: app.pref.Pref._instance !== undefined,
        hasContainer: hasContainer(),
        client: hasClient(),
        locale: app.locale.LocaleSettings.currentLocale,
      }),
    );
    const container = await app.main.main();
    expect(seen.map((s) => s.step)).toEqual([
      'setupDeviceLocale',
      'Paths.init',
      'AppPackageInfo.init',
      'Pref.awaitReady',
      'VornService.init',
      'createProviderContainer',
      'listenLoginUser',
      'listenLanguage',
      'systemBars',
      'launch',
    ]);
    // This includes the `launch` snapshot, because the step is logged just before `launch` is
    // called.
    expect(seen.every((s) => !s.mounted)).toBe(true);
    // A step is logged before its work, so its effect shows from the following entry:
    // `Pref.awaitReady` is fourth and the first true is fifth. The two lists below shift by one in
    // the same way.
    expect(seen.map((s) => s.prefReady)).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(seen.map((s) => s.client)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(seen.map((s) => s.hasContainer)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
    // No settling is needed here: without the agreement `launch` mounts the root synchronously,
    // before `main` returns.
    expect(app.gate.isRootMounted()).toBe(true);
    expect(app.registry.getContainer()).toBe(container);
    expect(app.orientation.__orientationLock()).toBe('portraitUp');
    expect(app.systemUi.__takeSystemUiCalls()).toEqual(['requestHighRefreshRate', 'setSystemBars']);
    // First start: no crash reporting before the splash screen asks.
    expect(app.crash.crashReports.isRunning()).toBe(false);
    // The Korean table is in place before the first screen.
    expect(seen.at(-1)?.locale).toBe('ko');
  });

  it('holds the default target language when nothing is stored, the stored one otherwise', async () => {
    let app = freshApp();
    app.localization.__setDeviceLocales([{ languageCode: 'pt', countryCode: 'BR' }], false);
    let container = await app.main.main();
    expect(app.registry.readEntry(container, app.language.languageProvider).code).toBe('pt');
    expect(app.target.getTargetLanguageCode()).toBe('pt');

    // The value is encoded twice: the outer object holds a type tag and a value, and the value is
    // itself JSON text describing the language.
    await AsyncStorage.setItem(
      'vorn.language',
      JSON.stringify({ t: 'string', v: '{"name":"日本語","code":"ja","type":"Japanese"}' }),
    );
    app = freshApp();
    let codeAtMount: string | undefined;
    // The language listener fires immediately on registration, so the code must already be set
    // when `launch` is logged, ahead of any screen.
    onStartupStep(app, (step) => step === 'launch' && (codeAtMount = app.target.getTargetLanguageCode()));
    container = await app.main.main();
    expect(app.registry.readEntry(container, app.language.languageProvider).code).toBe('ja');
    expect(codeAtMount).toBe('ja');
    // A later pick reaches the header value at once.
    const ko = app.registry
      .readEntry(container, app.language.languageProvider)
      .copyWith({ name: '한국어', code: 'ko', type: 'Korean' });
    // The listener registered by `main` carries this change on, taking the code from ja to ko
    // without a restart.
    await app.language.updateLanguage(container, ko);
    expect(app.target.getTargetLanguageCode()).toBe('ko');
  });

  // The first row has the expected type tag but truncated JSON; the second has the wrong tag. Both
  // must end at the device language, de.
  it.each([
    ['broken JSON', { t: 'string', v: '{"name":' }],
    ['a value of another type', { t: 'bool', v: true }],
  ])('still starts with %s under "language"', async (_what, stored) => {
    await AsyncStorage.setItem('vorn.language', JSON.stringify(stored));
    const app = freshApp();
    app.localization.__setDeviceLocales([{ languageCode: 'de', countryCode: 'DE' }], false);
    const container = await app.main.main();
    expect(app.gate.isRootMounted()).toBe(true);
    expect(app.registry.readEntry(container, app.language.languageProvider).code).toBe('de');
  });

  it('signed out at start: the crash-report user is cleared at once', async () => {
    const app = freshApp();
    const lines: string[] = [];
    app.logger.setDebugSink((l) => lines.push(l));
    await app.main.main();
    expect(lines).toContain('Crash report user: null');
  });

  it('succeeds when the image and font directories exist already', async () => {
    await freshApp().main.main();
    // `main` catches nothing, so an error over an existing directory would reject this second
    // start.
    const app = freshApp();
    await expect(app.main.main()).resolves.toBeDefined();
  });

  it('with the agreement stored, tracking and crash reporting start and the service mounts the root', async () => {
    await AsyncStorage.setItem('vorn.sPrivacyAgreed', JSON.stringify({ t: 'bool', v: true }));
    const app = freshApp();
    app.settings.buildSettings.sentryDsn = 'http://key@127.0.0.1:9/1';
    await app.main.main();
    await settle();
    expect(app.crash.crashReports.isRunning()).toBe(true);
    expect(app.gate.isRootMounted()).toBe(true);
  });

  // The user listener fires before `launch` installs the service, so the user has to be kept until
  // then. The stored email must not reach the report: just the id is expected.
  it('a stored user reaches the crash reports although the service starts after the listener', async () => {
    await AsyncStorage.setItem('vorn.sPrivacyAgreed', JSON.stringify({ t: 'bool', v: true }));
    await AsyncStorage.setItem(
      'vorn.account',
      JSON.stringify({ t: 'string', v: JSON.stringify({ id: 'u-123', email: 'a@example.com' }) }),
    );
    const app = freshApp();
    app.crash.__resetCrashReports();
    app.settings.buildSettings.sentryDsn = 'http://key@127.0.0.1:9/1';
    await app.main.main();
    await settle();
    expect(app.crash.crashReports.isRunning()).toBe(true);
    expect(app.crash.__crashReportLog().user).toEqual({ id: 'u-123' });
  });

  it('fails without a root view when a step fails', async () => {
    const app = freshApp();
    // The spy sits on the same copy `main` uses. The rejection passes through `Promise.all` and
    // out of `main`, so `launch` is never reached.
    jest.spyOn(app.pref.Pref, 'awaitReady').mockRejectedValueOnce(new Error('storage gone'));
    await expect(app.main.main()).rejects.toThrow('storage gone');
    expect(app.gate.isRootMounted()).toBe(false);
  });
});

describe('launch', () => {
  it('with the agreement: tracking starts first, then crash reporting mounts the root', async () => {
    const app = freshApp();
    const order: string[] = [];
    app.settings.buildSettings.sentryDsn = 'http://key@127.0.0.1:9/1';
    const gate = app.gate;
    const mountedWhenTrackingStarted: boolean[] = [];
    // The stub's body runs synchronously inside `launch`, before crash reporting is installed, so
    // it records the root as not yet mounted.
    app.main.launch(true, {
      init: async () => {
        order.push('track.init');
        mountedWhenTrackingStarted.push(gate.isRootMounted());
      },
    });
    await settle();
    expect(order).toEqual(['track.init']);
    expect(mountedWhenTrackingStarted).toEqual([false]);
    expect(app.crash.__crashReportLog().started).toEqual({ dsn: 'http://key@127.0.0.1:9/1', debug: false });
    expect(gate.isRootMounted()).toBe(true);
  });

  it('without the agreement: the root is mounted directly and nothing starts', async () => {
    const app = freshApp();
    const init = jest.fn();
    app.main.launch(false, { init });
    expect(app.gate.isRootMounted()).toBe(true);
    // Waiting before the negative checks gives a wrongly started service the chance to show
    // itself.
    await settle();
    expect(init).not.toHaveBeenCalled();
    expect(app.crash.crashReports.isRunning()).toBe(false);
  });

  // Mounting is handed to `installCrashReporting` in this branch, so it must run the app even when
  // it has nothing to start.
  it('without a DSN the service stays off but the app still runs', async () => {
    const app = freshApp();
    app.main.launch(true, { init: async () => undefined });
    await settle();
    expect(app.crash.crashReports.isRunning()).toBe(false);
    expect(app.gate.isRootMounted()).toBe(true);
  });
});
