/**
 * A small store for secrets (the token pair). Reads are synchronous so a request can attach the
 * tokens without waiting; writes complete when they are durable.
 */
export interface SecureStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export { default as secureStore } from './secure-store-impl';
