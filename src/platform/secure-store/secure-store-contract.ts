/**
 * A small store for secrets (the token pair). Reads are synchronous so a request can attach the
 * tokens without waiting; writes complete when they are durable.
 */
export interface SecureStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Where a platform without a secure store keeps the items instead (the browser: the
   * preferences, handed over at start-up). Platforms with one ignore it.
   */
  setFallbackStore(store: () => FallbackStore): void;
}

/** The part of the preference store a fallback needs. */
export interface FallbackStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}
