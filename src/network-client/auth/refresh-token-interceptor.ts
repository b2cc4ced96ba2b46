import type { HttpTransport } from '../transport/http-transport';
import {
  QueuedInterceptor,
  type ErrorInterceptorHandler,
  type InterceptorPhase,
  type RequestInterceptorHandler,
  type ResponseInterceptorHandler,
} from '../transport/interceptor';
import { copyRequestOptions, setHeader, type RequestOptions, type TransportResponse } from '../transport/request-options';
import { isTransportError, type TransportError } from '../transport/transport-error';

import type { NetworkAuthorization } from './network-authorization';

/** Marks a repeated request, whose failure must not wait for the handler that repeats it. */
const kRetriedKey = 'network.auth.retried';

/**
 * Attaches the stored pair to every request, stores new pairs from responses, and answers a 401
 * by refreshing once and repeating the request. Its handlers take one call at a time, so a burst
 * of 401s shares one refresh: later calls find the pair already renewed.
 */
export class RefreshTokenInterceptor extends QueuedInterceptor {
  constructor(
    readonly authorization: NetworkAuthorization,
    readonly transport: HttpTransport,
  ) {
    super();
  }

  override passesUnqueued(phase: InterceptorPhase, value: unknown): boolean {
    return phase === 'error' && (value as TransportError).requestOptions.extra[kRetriedKey] === true;
  }

  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    const token = this.authorization.token;
    if (token) this.setTokenHeaders(options, token.accessToken, token.refreshToken);
    handler.next(options);
  }

  onResponse(response: TransportResponse, handler: ResponseInterceptorHandler): void {
    const token = this.authorization.parseToken(response);
    if (token) void this.authorization.update(token).catch(() => undefined);
    handler.next(response);
  }

  async onError(error: TransportError, handler: ErrorInterceptorHandler): Promise<void> {
    const stored = this.authorization.token;
    if (!stored || error.response?.status !== 401) {
      handler.next(error);
      return;
    }
    const request = error.requestOptions;
    if (this.authorization.sentAccessToken(request.headers) === stored.accessToken) {
      try {
        const fresh = await this.authorization.refresh();
        await this.authorization.update(fresh);
        await this._retryRequest(request, handler);
      } catch (e) {
        // Only the refresh call throws here (a repeat's failure finishes the call itself); its 401
        // has cleared the pair already, and clearing again keeps the rule in one place.
        if (isTransportError(e) && e.response?.status === 401) await this.authorization.clear();
        handler.next(error);
      }
      return;
    }
    const retry = copyRequestOptions(request);
    this.setTokenHeaders(retry, stored.accessToken, stored.refreshToken);
    try {
      await this._retryRequest(retry, handler);
    } catch (e) {
      handler.reject(e);
    }
  }

  /**
   * Sends the request once more through the whole chain (so it carries the current pair); its
   * outcome finishes the rejected call. Its failure skips this handler's queue.
   */
  async _retryRequest(request: RequestOptions, handler: ErrorInterceptorHandler): Promise<void> {
    const options = copyRequestOptions(request);
    options.extra[kRetriedKey] = true;
    let response: TransportResponse;
    try {
      response = await this.transport.fetch(options);
    } catch (e) {
      if (isTransportError(e)) {
        handler.reject(e);
        return;
      }
      throw e;
    }
    handler.resolve(response);
  }

  private setTokenHeaders(options: RequestOptions, access: string, refresh: string): void {
    setHeader(options.headers, this.authorization.options.accessTokenHeader, access);
    setHeader(options.headers, this.authorization.options.refreshTokenHeader, refresh);
  }
}
