/*
 * Exposes PostHog analytics, with the SDK's default storage, as `analytics`.
 */
import type { Analytics } from './analytics-contract';
import { createPostHogAnalytics } from './analytics-posthog';

const impl = createPostHogAnalytics();

export const analytics: Analytics = impl;
