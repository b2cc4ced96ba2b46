import type { User } from '@/data/api/model/user';
import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { analyticsUrl, buildSettings, kEnvIsPlayMarket } from '@/foundation/build-settings';
import { FirstScreen } from '@/foundation/first-screen';
import { logger } from '@/foundation/logger';
import { defineEntry } from '@/foundation/registry';
import type { Event } from '@/gen/event_pb';
import { analytics as defaultAnalytics } from '@/platform/analytics';
import type { Analytics, AnalyticsConfig } from '@/platform/analytics';
import { LocalCountryCode } from '@/platform/country-code';
import { detectTimeZone, type LocalCountryCodeChannel } from '@/platform/country-code';

import type { EventCodec } from './event-codec';
import { isPageName } from './page-name';

export const UNKNOWN = 'UNKNOWN';

export interface TrackServiceDeps {
  analytics: Analytics;
  countryCode: LocalCountryCodeChannel;
  timeZone: () => Promise<string | null>;
  isPlayMarket: boolean;
  config: () => AnalyticsConfig;
  /** The protobuf side of tracking, fetched apart from the start bundle. */
  loadCodec: () => Promise<EventCodec>;
  /** What `init` waits for before it fetches and starts the SDK. */
  startGate: () => Promise<void>;
}

const defaultDeps = (): TrackServiceDeps => ({
  analytics: defaultAnalytics,
  countryCode: LocalCountryCode,
  timeZone: detectTimeZone,
  isPlayMarket: kEnvIsPlayMarket,
  config: () => ({
    apiKey: buildSettings.analyticsApiKey,
    host: analyticsUrl(),
    flushIntervalMs: 15000,
    flushAt: 100,
  }),
  loadCodec: () => import('./event-codec').then((m) => m.eventCodec),
  startGate: async () => {},
});

async function orUnknown(query: () => Promise<string | null>): Promise<string> {
  try {
    return (await query()) ?? UNKNOWN;
  } catch {
    return UNKNOWN;
  }
}

/**
 * Usage reports. Until `init()` (which waits for the privacy agreement) nothing reaches the
 * SDK: the user and language given before are kept and handed over once it has started. Events
 * of the time between `init()` and the SDK's start are kept and sent, in order, once it runs.
 */
export class TrackService {
  private readonly deps: TrackServiceDeps;
  private state: 'idle' | 'starting' | 'started' = 'idle';
  private user: User | null = null;
  private language: string | null = null;
  private superProperties: Record<string, string> | null = null;
  private codec: EventCodec | null = null;
  private codecLoading: Promise<EventCodec> | null = null;
  // Events from `init()` until the SDK runs with the user handed over, in order; null otherwise.
  private queued: ((codec: EventCodec) => Event)[] | null = null;

  constructor(deps: Partial<TrackServiceDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  get isStarted(): boolean {
    return this.state === 'started';
  }

  /** Starts the SDK; a start that fails is logged and leaves the service idle, so the next call tries again. */
  async init(): Promise<void> {
    if (this.state !== 'idle') return;
    this.state = 'starting';
    this.queued = [];
    const { analytics } = this.deps;
    try {
      await this.deps.startGate();
      // Started means able to send: the codec is there before the state says so.
      await Promise.all([analytics.start(this.deps.config()), this.loadCodec()]);
      this.superProperties = await this._getSuperProperties();
      await analytics.register(this.superProperties);
    } catch (error) {
      this.state = 'idle';
      this.queued = null;
      logger.e('[Tracking] analytics start failed', error, error instanceof Error ? error.stack : undefined);
      return;
    }
    this.state = 'started';
    try {
      if (this.language !== null) await analytics.register({ $language: this.language });
      if (this.user) analytics.login(this.user.id);
    } catch (error) {
      logger.e('[Tracking] handing the user and language over failed', error, error instanceof Error ? error.stack : undefined);
    }
    const queued = this.queued ?? [];
    this.queued = null;
    for (const build of queued) this.emit(build);
  }

  /** "sim_country", "locale_country", "$timezone", "market", in this order. */
  async _getSuperProperties(): Promise<Record<string, string>> {
    const { countryCode } = this.deps;
    const timeZone = await orUnknown(this.deps.timeZone);
    const sim = await orUnknown(() => countryCode.detectSIMCountry());
    const locale = await orUnknown(() => countryCode.detectLocaleCountry());
    return {
      sim_country: sim,
      locale_country: locale,
      $timezone: timeZone,
      market: this.deps.isPlayMarket ? 'googleplay' : 'Android_official',
    };
  }

  updateUser(user: User | null): void {
    this.user = user;
    if (!this.isStarted) return;
    const { analytics } = this.deps;
    if (user) {
      analytics.login(user.id);
      return;
    }
    analytics.logout();
    // The SDK's logout forgets super properties; this device still has the same ones.
    void this.registerAgain();
  }

  private async registerAgain(): Promise<void> {
    const { analytics } = this.deps;
    if (this.superProperties) await analytics.register(this.superProperties);
    if (this.language !== null) await analytics.register({ $language: this.language });
  }

  updateLanguage(code: string): void {
    this.language = code;
    if (!this.isStarted) return;
    void this.deps.analytics.register({ $language: code });
  }

  /** Loads the codec once; a failed load is forgotten, so the next `init` tries again. */
  private loadCodec(): Promise<EventCodec> {
    return (this.codecLoading ??= this.deps.loadCodec().then(
      (codec) => (this.codec = codec),
      (error: unknown) => {
        this.codecLoading = null;
        throw error;
      },
    ));
  }

  track(event: Event): void {
    this.emit(() => event);
  }

  /**
   * Logs the event and, once the SDK has started, sends it; while it starts, the event waits.
   * Without the codec the SDK has not started either (`init` waits for both), so such an event is
   * only logged, when logging is on, once the codec has arrived.
   */
  private emit(build: (codec: EventCodec) => Event): void {
    if (this.queued) {
      this.queued.push(build);
      return;
    }
    const codec = this.codec;
    if (codec) {
      const event = build(codec);
      this.log(codec, event);
      if (!this.isStarted) return;
      this.deps.analytics.track(eventName(event), { proto_bin_data: codec.base64(event) });
      return;
    }
    if (!logger.enabled('debug')) return;
    this.loadCodec().then(
      (loaded) => this.log(loaded, build(loaded)),
      () => {},
    );
  }

  private log(codec: EventCodec, event: Event): void {
    logger.d(`[Tracking] ${eventName(event)} => ${codec.json(event)}`);
  }

  /** A route was shown; only names of trackable pages are sent (exact, case-sensitive). */
  trackPageView(pageName: string | null | undefined): void {
    if (!isPageName(pageName)) return;
    this.emit((codec) => codec.pageView(pageName));
  }

  trackTranslateSuccess(analysis: ImageAnalysis): void {
    this.emit((codec) => codec.translate('translate_success', analysis));
  }

  /** The error is not part of the report: the event name says enough. */
  trackTranslateFailure(analysis: ImageAnalysis, _error: unknown): void {
    this.emit((codec) => codec.translate('translate_failed', analysis));
  }

  trackCopyAdditionalMessage(analysis: ImageAnalysis): void {
    this.emit((codec) => codec.copyExplain(analysis));
  }
}

const eventName = (event: Event): string => event.eventInfo?.event ?? '';

export const trackServiceProvider = defineEntry<TrackService>({
  name: 'trackServiceProvider',
  lifetime: 'kept',
  // The SDK is fetched and started once the first screen is up, not in its way.
  build: () => new TrackService({ startGate: () => FirstScreen.afterReady() }),
});
