import type { PostHog, PostHogCustomStorage } from 'posthog-react-native';

import type { Analytics, AnalyticsConfig } from './analytics-contract';

/** The analytics contract over PostHog; shared by the Android and web builds. */
export function createPostHogAnalytics(customStorage?: PostHogCustomStorage): Analytics {
  let client: PostHog | null = null;
  const sdk = (): PostHog => {
    if (!client) throw new Error('Analytics used before start()');
    return client;
  };
  return {
    async start(config: AnalyticsConfig) {
      if (client) return;
      // Loaded when tracking starts (after the agreement), not with the first screen.
      const { default: PostHogClient } = await import('posthog-react-native');
      if (client) return;
      const started = new PostHogClient(config.apiKey, {
        host: config.host,
        flushInterval: config.flushIntervalMs,
        flushAt: config.flushAt,
        captureAppLifecycleEvents: false,
        preloadFeatureFlags: false,
        disableRemoteConfig: true,
        disableSurveys: true,
        ...(customStorage ? { customStorage } : {}),
      });
      try {
        await started.ready();
      } catch (error) {
        // Kept only once ready, so that a later start() makes a fresh client instead of using this one.
        void started.shutdown().catch(() => undefined);
        throw error;
      }
      client = started;
    },
    async register(properties) {
      await sdk().register({ ...properties });
    },
    login(userId) {
      sdk().identify(userId);
    },
    logout() {
      sdk().reset();
    },
    track(event, properties) {
      sdk().capture(event, { ...properties });
    },
  };
}
