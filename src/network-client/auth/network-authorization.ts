import { logger } from '@/foundation/logger';
import { secureStore } from '@/platform/secure-store';

import { Lock } from './lock';
import { RefreshTokenExpiredEvent, Token, type TokenStorage } from './token';
import type { HttpTransport } from '../transport/http-transport';
import { headerValue, type TransportResponse } from '../transport/request-options';
import { isTransportError } from '../transport/transport-error';

/** Header names, storage keys and refresh path, as the application gives them. */
export interface NetworkAuthorizationOptions {
  refreshPath: string;
  accessTokenHeader: string;
  refreshTokenHeader: string;
  accessTokenKey: string;
  refreshTokenKey: string;
}

/** The platform's secret store as the token storage. */
export const secureTokenStorage: TokenStorage = {
  read: (key) => secureStore.getItem(key) ?? undefined,
  write: (key, value) => secureStore.setItem(key, value),
  remove: (key) => secureStore.deleteItem(key),
};

type Listener = (event: RefreshTokenExpiredEvent) => void;

/**
 * Keeps the token pair, takes new pairs from responses, renews the pair when the server rejects
 * it, and announces when the refresh token itself is rejected.
 */
export class NetworkAuthorization {
  private readonly refreshLock = new Lock();
  private readonly storeLock = new Lock();
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly options: NetworkAuthorizationOptions,
    readonly transport: HttpTransport,
    readonly refreshTransport: HttpTransport,
    readonly storage: TokenStorage = secureTokenStorage,
  ) {}

  /**
   * The stored pair, when both halves are there. A store that cannot be read (the phone's key
   * store lost the key that sealed them) is a signed-out user, not a failure of every request.
   */
  get token(): Token | undefined {
    let access: string | undefined;
    let refresh: string | undefined;
    try {
      access = this.storage.read(this.options.accessTokenKey);
      refresh = this.storage.read(this.options.refreshTokenKey);
    } catch (error) {
      logger.w('The stored tokens cannot be read; signed out', error);
      return undefined;
    }
    if (!access || !refresh) return undefined;
    return new Token(access, refresh);
  }

  update(token: Token): Promise<void> {
    return this.storeLock.synchronized(async () => {
      await this.storage.write(this.options.accessTokenKey, token.accessToken);
      await this.storage.write(this.options.refreshTokenKey, token.refreshToken);
    });
  }

  clear(): Promise<void> {
    return this.storeLock.synchronized(async () => {
      await this.storage.remove(this.options.accessTokenKey);
      await this.storage.remove(this.options.refreshTokenKey);
    });
  }

  /** Both token headers of a response, when both are there and not empty. */
  parseToken(response: Pick<TransportResponse, 'headers'>): Token | undefined {
    const access = response.headers.get(this.options.accessTokenHeader);
    const refresh = response.headers.get(this.options.refreshTokenHeader);
    if (!access || !refresh) return undefined;
    return new Token(access, refresh);
  }

  /** A new pair from the server (not stored here); one refresh runs at a time. */
  refresh(): Promise<Token> {
    return this.refreshLock.synchronized(async () => {
      const token = this.token;
      if (!token) throw new Error('No token');
      let response: TransportResponse;
      try {
        response = await this.refreshTransport.request(this.options.refreshPath, {
          options: {
            method: 'POST',
            headers: {
              [this.options.accessTokenHeader]: token.accessToken,
              [this.options.refreshTokenHeader]: token.refreshToken,
            },
          },
        });
      } catch (e) {
        if (isTransportError(e) && e.response?.status === 401) {
          await this.clear();
          this.emitExpired();
        }
        throw e;
      }
      const fresh = this.parseToken(response);
      if (!fresh) throw new Error('Invalid refresh token response');
      return fresh;
    });
  }

  /** Subscribes to the refresh token's expiry; events are not kept for later listeners. */
  refreshExpired(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The access token a request went out with. */
  sentAccessToken(headers: Record<string, string>): string | undefined {
    return headerValue(headers, this.options.accessTokenHeader);
  }

  private emitExpired(): void {
    const event = new RefreshTokenExpiredEvent();
    for (const listener of [...this.listeners]) listener(event);
  }
}
