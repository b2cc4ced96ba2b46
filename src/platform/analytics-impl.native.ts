/*
 * Builds the PostHog analytics without custom storage, keeping the SDK's default.
 */
import type { Analytics } from './analytics';
import { createPostHogAnalytics } from './analytics-posthog';

const impl = createPostHogAnalytics();

export default impl satisfies Analytics;
