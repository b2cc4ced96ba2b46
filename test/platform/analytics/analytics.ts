// Jest and Node: records what would reach the SDK, so tests can read it.
import type { Analytics, AnalyticsConfig } from '@/platform/analytics/analytics-contract';

export type AnalyticsCall =
  | { op: 'start'; config: AnalyticsConfig }
  | { op: 'register'; properties: Record<string, string> }
  | { op: 'login'; userId: string }
  | { op: 'logout' }
  | { op: 'track'; event: string; properties: Record<string, string> };

const calls: AnalyticsCall[] = [];
let started = false;
let superProperties: Record<string, string> = {};

/**
 * Runs before anything is recorded, so a refused call leaves the list unchanged. The async
 * register turns the error into a rejection, while login, logout and track throw it straight at
 * the caller.
 */
function ensureStarted(op: string) {
  if (!started) throw new Error(`Analytics ${op} before start()`);
}

const impl = {
  async start(config) {
    calls.push({ op: 'start', config });
    started = true;
  },
  async register(properties) {
    ensureStarted('register');
    // Later values win: registering { a: '1' } and then { a: '2', b: '3' } leaves { a: '2', b: '3'
    // }.
    superProperties = { ...superProperties, ...properties };
    calls.push({ op: 'register', properties: { ...properties } });
  },
  login(userId) {
    ensureStarted('login');
    calls.push({ op: 'login', userId });
  },
  logout() {
    ensureStarted('logout');
    // Like the real SDK, a logout forgets the super properties.
    superProperties = {};
    calls.push({ op: 'logout' });
  },
  track(event, properties) {
    ensureStarted('track');
    // Holds the event's own properties, copied against later changes by the caller; super
    // properties are not merged in.
    calls.push({ op: 'track', event, properties: { ...properties } });
  },
} satisfies Analytics;

export function __analyticsCalls(): readonly AnalyticsCall[] {
  return calls;
}

export function __analyticsSuperProperties(): Readonly<Record<string, string>> {
  return superProperties;
}

export function __resetAnalytics(): void {
  // Emptied in place, so an array obtained earlier from __analyticsCalls is emptied too.
  calls.length = 0;
  started = false;
  superProperties = {};
}

export const analytics: Analytics = impl;
