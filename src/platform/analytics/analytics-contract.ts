/**
 * The analytics SDK as the track service uses it. Nothing may be called before `start`;
 * the track service guarantees that.
 */
export interface AnalyticsConfig {
  apiKey: string;
  /** Collection endpoint. */
  host: string;
  flushIntervalMs: number;
  flushAt: number;
}

export interface Analytics {
  start(config: AnalyticsConfig): Promise<void>;
  /** Super properties, sent with every later event. */
  register(properties: Readonly<Record<string, string>>): Promise<void>;
  /** Identifies later events with this user. */
  login(userId: string): void;
  /** Back to an anonymous device. May drop registered super properties. */
  logout(): void;
  track(event: string, properties: Readonly<Record<string, string>>): void;
}
