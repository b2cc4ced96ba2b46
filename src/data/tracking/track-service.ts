import { create, toBinary, toJsonString } from '@bufbuild/protobuf';
import { base64Encode } from '@bufbuild/protobuf/wire';

import type { User } from '@/data/api/model/user';
import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { analyticsUrl, buildSettings, kEnvIsPlayMarket } from '@/foundation/build-settings';
import { logger } from '@/foundation/logger';
import { defineEntry } from '@/foundation/registry';
import { ActionType, ContentInfoSchema, EventInfoSchema, EventSchema, type Event } from '@/gen/event_pb';
import { analytics as defaultAnalytics } from '@/platform/analytics';
import type { Analytics, AnalyticsConfig } from '@/platform/analytics-contract';
import { LocalCountryCode } from '@/platform/country-code';
import { detectTimeZone, type LocalCountryCodeChannel } from '@/platform/country-code-contract';

import { isPageName, PageName } from './page-name';

export const UNKNOWN = 'UNKNOWN';

export interface TrackServiceDeps {
  analytics: Analytics;
  countryCode: LocalCountryCodeChannel;
  timeZone: () => Promise<string | null>;
  isPlayMarket: boolean;
  config: () => AnalyticsConfig;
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
 * SDK: the user and language given before are kept and handed over once it has started.
 */
export class TrackService {
  private readonly deps: TrackServiceDeps;
  private state: 'idle' | 'starting' | 'started' = 'idle';
  private user: User | null = null;
  private language: string | null = null;
  private superProperties: Record<string, string> | null = null;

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
    const { analytics } = this.deps;
    try {
      await analytics.start(this.deps.config());
      this.superProperties = await this._getSuperProperties();
      await analytics.register(this.superProperties);
    } catch (error) {
      this.state = 'idle';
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

  track(event: Event): void {
    const name = event.eventInfo?.event ?? '';
    logger.d(`[Tracking] ${name} => ${toJsonString(EventSchema, event)}`);
    if (!this.isStarted) return;
    const encoded = base64Encode(toBinary(EventSchema, event));
    this.deps.analytics.track(name, { proto_bin_data: encoded });
  }

  /** A route was shown; only names of trackable pages are sent (exact, case-sensitive). */
  trackPageView(pageName: string | null | undefined): void {
    if (!isPageName(pageName)) return;
    this.track(
      create(EventSchema, {
        eventInfo: create(EventInfoSchema, { event: 'app_screen_view', pageName, action: ActionType.VIEW }),
      }),
    );
  }

  trackTranslateSuccess(analysis: ImageAnalysis): void {
    this.track(translateEvent('translate_success', analysis));
  }

  /** The error is not part of the report: the event name says enough. */
  trackTranslateFailure(analysis: ImageAnalysis, _error: unknown): void {
    this.track(translateEvent('translate_failed', analysis));
  }

  trackCopyAdditionalMessage(analysis: ImageAnalysis): void {
    this.track(
      create(EventSchema, {
        eventInfo: create(EventInfoSchema, { event: 'copy_explain', pageName: PageName.menuDetail }),
        contentInfo: create(ContentInfoSchema, {
          imageId: analysis.imageId,
          backendImageId: analysis.imageId,
          entriesCount: analysis.translations.length,
        }),
      }),
    );
  }
}

function translateEvent(name: string, analysis: ImageAnalysis): Event {
  return create(EventSchema, {
    eventInfo: create(EventInfoSchema, { event: name, pageName: PageName.menuDetail }),
    contentInfo: create(ContentInfoSchema, {
      imageId: analysis.id,
      backendImageId: analysis.imageId,
      entriesCount: analysis.translations.length,
    }),
  });
}

export const trackServiceProvider = defineEntry<TrackService>({
  name: 'trackServiceProvider',
  lifetime: 'kept',
  build: () => new TrackService(),
});
