/** @jest-environment node */
import path from 'node:path';

import * as protobuf from 'protobufjs';

import { User } from '@/data/api/model/user';
import { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { Translation } from '@/data/repositories/model/translation';
import { Quad, Vertex } from '@/data/repositories/model/vertex';
import { logger, setAppLogSink } from '@/foundation/logger';

import { analytics, __analyticsCalls, __analyticsSuperProperties, __resetAnalytics } from '@test/platform/analytics/analytics';
import { LocalCountryCode, __setCountryCodes } from '@test/platform/country-code/country-code';

import { eventCodec } from './event-codec';
import { TrackService } from './track-service';

/**
 * Comes from the .proto source through protobufjs, while the codec encodes with the generated
 * schema. Decoding with a second implementation makes a disagreement between the two show up as a
 * failed expectation.
 */
let EventType: protobuf.Type;
const logs: string[] = [];

// The debug threshold matters beyond the log lines: without a codec, `emit` returns early when
// debug logging is off and never asks for the codec.
beforeAll(async () => {
  const root = await protobuf.load(path.join(__dirname, '../../../proto/event.proto'));
  EventType = root.lookupType('Event');
  logger.threshold = 'debug';
  setAppLogSink((line) => logs.push(line));
});

// `logs` is emptied in place because the sink installed once in `beforeAll` keeps writing to this
// same array.
beforeEach(() => {
  __resetAnalytics();
  __setCountryCodes({ sim: 'KR', locale: 'US' });
  logs.length = 0;
});

/**
 * Leaves out `config`, `loadCodec` and `startGate`, so the constructor fills in the defaults: the
 * real codec by dynamic import and a gate that opens at once.
 */
const service = (timeZone: () => Promise<string | null> = async () => 'Asia/Seoul') =>
  new TrackService({ analytics, countryCode: LocalCountryCode, timeZone, isPlayMarket: false });

/**
 * Turns each tracked call back into a plain object: Base64 to bytes, bytes to an Event. `enums:
 * String` makes the action read 'VIEW' instead of a number, and fields that are absent from the
 * bytes stay absent from the object.
 */
function decodeTracked() {
  return __analyticsCalls()
    .filter((c) => c.op === 'track')
    .map((c) => {
      const call = c as { event: string; properties: Record<string, string> };
      const bytes = Buffer.from(call.properties.proto_bin_data!, 'base64');
      return { event: call.event, message: EventType.toObject(EventType.decode(bytes), { enums: String }) };
    });
}

const vertex = new Vertex({ x: 0, y: 0 });
const quad = new Quad({ topLeft: vertex, topRight: vertex, bottomLeft: vertex, bottomRight: vertex });
/**
 * The local and server ids differ so that a test can tell which one lands in which field. Only the
 * number of translations is encoded, so they can all share one quad and one text.
 */
const analysis = (count: number) =>
  new ImageAnalysis({
    id: 'local-1',
    imageId: 'server-1',
    translations: Array.from({ length: count }, () => new Translation({ quad, text: 't', translation: null })),
    additionalMessage: null,
  });

describe('TrackService', () => {
  // The page view made before `init` must leave no 'track' behind: `queued` is still null then, so
  // the event is only logged. User and language are kept in fields instead, and go out after the
  // super properties, language first.
  it('keeps user and language until init, then starts, registers and hands them over', async () => {
    const track = service();
    track.updateUser(new User({ id: 'u1', email: 'e' }));
    track.updateLanguage('de');
    track.trackPageView('home');
    expect(__analyticsCalls()).toEqual([]);
    await track.init();
    expect(__analyticsCalls().map((c) => c.op)).toEqual(['start', 'register', 'register', 'login']);
    const [start, first, language, login] = __analyticsCalls() as unknown as Record<string, unknown>[];
    expect(start).toMatchObject({ config: { flushIntervalMs: 15000, flushAt: 100 } });
    // Key order is compared separately because `toEqual` ignores it.
    expect(Object.keys(first!.properties as object)).toEqual(['sim_country', 'locale_country', '$timezone', 'market']);
    expect(first).toEqual({
      op: 'register',
      properties: { sim_country: 'KR', locale_country: 'US', $timezone: 'Asia/Seoul', market: 'Android_official' },
    });
    expect(language).toEqual({ op: 'register', properties: { $language: 'de' } });
    expect(login).toEqual({ op: 'login', userId: 'u1' });
  });

  it('falls back to "UNKNOWN" for each failing platform query alone', async () => {
    __setCountryCodes({ sim: new Error('no SIM'), locale: null });
    const track = new TrackService({
      analytics,
      countryCode: LocalCountryCode,
      // A rejected query takes the `catch` in `orUnknown`, while a query that answers null takes
      // its `??`; both must end in the same word without disturbing the other properties.
      timeZone: () => Promise.reject(new Error('no zone')),
      isPlayMarket: true,
    });
    expect(await track._getSuperProperties()).toEqual({
      sim_country: 'UNKNOWN',
      locale_country: 'UNKNOWN',
      $timezone: 'UNKNOWN',
      market: 'googleplay',
    });
  });

  it.each([
    ['the SDK start', 'start'],
    ['registering the super properties', 'register'],
  ] as const)('logs a failure of %s and tries again on the next init', async (_name, failing) => {
    // Counts down across calls: the first call sees 1 and throws, the second sees 0 and passes
    // through to the shared fake.
    let failures = 1;
    const flaky = {
      ...analytics,
      // The computed name replaces just the method under test on a copy, so `analytics` itself
      // keeps working for the recorded calls.
      async [failing](...args: never[]) {
        if (failures-- > 0) throw new Error('SDK down');
        return (analytics[failing] as (...a: never[]) => Promise<void>)(...args);
      },
    };
    const track = new TrackService({ analytics: flaky, countryCode: LocalCountryCode, timeZone: async () => 'Asia/Seoul', isPlayMarket: false });
    track.updateUser(new User({ id: 'u1', email: 'e' }));
    await expect(track.init()).resolves.toBeUndefined();
    expect(track.isStarted).toBe(false);
    // Expects the message, then the error's text, then a stack line beginning with "at", in that
    // order.
    expect(logs.join('\n')).toMatch(/\[Tracking\] analytics start failed[\s\S]*SDK down[\s\S]*\n\s*at /);
    track.trackPageView('home');
    expect(decodeTracked()).toEqual([]);

    await track.init();
    expect(track.isStarted).toBe(true);
    // Only the tail is compared because the two cases differ before it: a failing 'register' has
    // already recorded one 'start' from the first attempt, a failing 'start' has recorded nothing.
    expect(__analyticsCalls().map((c) => c.op).slice(-2)).toEqual(['register', 'login']);
    track.trackPageView('home');
    expect(decodeTracked().map((e) => e.event)).toEqual(['app_screen_view']);
  });

  describe('the protobuf codec, fetched apart from the start bundle', () => {
    const counted = (load: () => Promise<typeof eventCodec> = async () => eventCodec) => {
      // An object rather than a bare number, so the caller sees later increments through the
      // reference it was given.
      const loads = { count: 0 };
      const track = new TrackService({
        analytics,
        countryCode: LocalCountryCode,
        timeZone: async () => 'Asia/Seoul',
        isPlayMarket: false,
        // Counts before loading, so a fetch that fails is counted too.
        loadCodec: () => {
          loads.count++;
          return load();
        },
      });
      return { track, loads };
    };

    // The first test below turns logging off, and the shared `beforeEach` does not set the
    // threshold again.
    afterEach(() => {
      logger.threshold = 'debug';
    });

    it('is not fetched before init while logging is off, and init fetches it once', async () => {
      logger.threshold = 'off';
      const { track, loads } = counted();
      track.trackPageView('home');
      expect(loads.count).toBe(0);
      await track.init();
      track.trackPageView('home');
      track.trackPageView('history');
      // Stays at one although two events followed, because the service keeps the loaded codec. The
      // list below has two names, not three: the view from before `init` was dropped.
      expect(loads.count).toBe(1);
      expect(decodeTracked().map((e) => e.message.eventInfo.pageName)).toEqual(['home', 'history']);
    });

    it('logs an event of before the start once it has arrived, and never sends it', async () => {
      const { track } = counted();
      track.trackPageView('home');
      track.trackPageView('history');
      // Still empty here because the codec arrives through a promise, even though it is ready at
      // once. The zero timer that follows lets the pending promise callbacks run.
      expect(logs).toEqual([]);
      await new Promise((r) => setTimeout(r, 0));
      // Strips the colour codes so that only the text is compared.
      expect(logs.map((l) => l.replace(/\x1b\[\d+m/g, ''))).toEqual([
        '[Tracking] app_screen_view => {"eventInfo":{"event":"app_screen_view","pageName":"home","action":"VIEW"}}',
        '[Tracking] app_screen_view => {"eventInfo":{"event":"app_screen_view","pageName":"history","action":"VIEW"}}',
      ]);
      await track.init();
      expect(decodeTracked()).toEqual([]);
    });

    // The rejection handler in `loadCodec` clears the remembered promise. If it were kept, the
    // second `init` would await the same rejection and the count would stay at one.
    it('a failed fetch leaves the service idle and the next init fetches again', async () => {
      let failures = 1;
      const { track, loads } = counted(async () => {
        if (failures-- > 0) throw new Error('chunk unreachable');
        return eventCodec;
      });
      await track.init();
      expect(track.isStarted).toBe(false);
      expect(logs.join('\n')).toMatch(/\[Tracking\] analytics start failed[\s\S]*chunk unreachable/);
      await track.init();
      expect(track.isStarted).toBe(true);
      expect(loads.count).toBe(2);
      track.trackPageView('home');
      expect(decodeTracked().map((e) => e.event)).toEqual(['app_screen_view']);
    });
  });

  describe('while the SDK starts', () => {
    const gated = () => {
      let open = () => {};
      // The promise executor runs synchronously, so `open` already holds the resolver when it is
      // returned below.
      const gate = new Promise<void>((resolve) => (open = resolve));
      const track = new TrackService({
        analytics,
        countryCode: LocalCountryCode,
        timeZone: async () => 'Asia/Seoul',
        isPlayMarket: false,
        startGate: () => gate,
      });
      return { track, open };
    };

    it('touches the SDK only once its gate opens, then sends the events of the wait in order, after the user', async () => {
      const { track, open } = gated();
      track.updateUser(new User({ id: 'u1', email: 'e' }));
      const started = track.init();
      track.trackPageView('home');
      track.trackPageView('history');
      // Gives pending promise callbacks a full turn, so the empty call list shows that the gate
      // holds the start back and not merely that nothing has run yet.
      await new Promise((r) => setTimeout(r, 0));
      expect(__analyticsCalls()).toEqual([]);
      open();
      await started;
      // One 'register' only, since no language was set. 'login' precedes both 'track' calls
      // because the queue is emptied after the user is handed over.
      expect(__analyticsCalls().map((c) => c.op)).toEqual(['start', 'register', 'login', 'track', 'track']);
      expect(decodeTracked().map((e) => e.message.eventInfo.pageName)).toEqual(['home', 'history']);
    });

    it('a start that fails drops the events of the wait', async () => {
      let open = () => {};
      const gate = new Promise<void>((resolve) => (open = resolve));
      let failures = 1;
      const track = new TrackService({
        analytics: {
          ...analytics,
          start: async (config) => {
            if (failures-- > 0) throw new Error('SDK down');
            return analytics.start(config);
          },
        },
        countryCode: LocalCountryCode,
        timeZone: async () => 'Asia/Seoul',
        isPlayMarket: false,
        startGate: () => gate,
      });
      const started = track.init();
      // `init` creates the queue before its first await, so this event is already waiting when the
      // start fails. The failure discards that queue, and the second `init` begins with an empty
      // one.
      track.trackPageView('home');
      open();
      await started;
      expect(track.isStarted).toBe(false);
      await track.init();
      expect(track.isStarted).toBe(true);
      expect(decodeTracked()).toEqual([]);
    });
  });

  it('registers the super properties again after a logout', async () => {
    const track = service();
    track.updateLanguage('fr');
    await track.init();
    track.updateUser(null);
    // `updateUser` does not wait for the two registrations that follow the logout, so the test
    // gives them a turn to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(__analyticsSuperProperties()).toMatchObject({ sim_country: 'KR', $language: 'fr', market: 'Android_official' });
  });

  // 'Home' differs from a page name only in case and 'network' is not in the list, so both stop at
  // `isPageName` before anything is logged or sent.
  it('sends page views only for page names, exactly as written', async () => {
    const track = service();
    await track.init();
    track.trackPageView('home');
    track.trackPageView('Home');
    track.trackPageView('network');
    expect(decodeTracked()).toEqual([
      { event: 'app_screen_view', message: { eventInfo: { event: 'app_screen_view', pageName: 'home', action: 'VIEW' } } },
    ]);
    expect(logs).toContain('\x1b[36m[Tracking] app_screen_view => {"eventInfo":{"event":"app_screen_view","pageName":"home","action":"VIEW"}}\x1b[0m');
  });

  // The expected `entriesCount: 0` has to be present in the bytes, since decoding leaves out
  // absent fields. Note the ids: the translate events carry the local id as `imageId`, while the
  // copy event carries the server's id in both fields.
  it('encodes the translate and copy events, a zero count included', async () => {
    const track = service();
    await track.init();
    track.trackTranslateSuccess(analysis(0));
    track.trackTranslateFailure(analysis(3), new Error('x'));
    track.trackCopyAdditionalMessage(analysis(2));
    expect(decodeTracked()).toEqual([
      {
        event: 'translate_success',
        message: {
          eventInfo: { event: 'translate_success', pageName: 'menuDetail' },
          contentInfo: { imageId: 'local-1', backendImageId: 'server-1', entriesCount: 0 },
        },
      },
      {
        event: 'translate_failed',
        message: {
          eventInfo: { event: 'translate_failed', pageName: 'menuDetail' },
          contentInfo: { imageId: 'local-1', backendImageId: 'server-1', entriesCount: 3 },
        },
      },
      {
        event: 'copy_explain',
        message: {
          eventInfo: { event: 'copy_explain', pageName: 'menuDetail' },
          contentInfo: { imageId: 'server-1', backendImageId: 'server-1', entriesCount: 2 },
        },
      },
    ]);
  });
});
