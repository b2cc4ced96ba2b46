import type { NetworkAuthorization } from './network-authorization';
import type { HttpTransport } from '../transport/http-transport';
import { QueuedInterceptor, type InterceptorPhase } from '../transport/interceptor';
import { copyRequestOptions, setHeader, type RequestOptions, type TransportResponse } from '../transport/request-options';
import { isTransportError, type TransportError } from '../transport/transport-error';

/** Marks a repeated request, whose failure must not wait for the handler that repeats it. */
const RETRIED_KEY = 'network.auth.retried';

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
    return phase === 'error' && (value as TransportError).requestOptions.extra[RETRIED_KEY] === true;
  }

  onRequest(options: RequestOptions): RequestOptions {
    const token = this.authorization.token;
    if (token) this.setTokenHeaders(options, token.accessToken, token.refreshToken);
    return options;
  }

  onResponse(response: TransportResponse): TransportResponse {
    const token = this.authorization.parseToken(response);
    if (token) void this.authorization.update(token).catch(() => undefined);
    return response;
  }

  async onError(error: TransportError): Promise<TransportResponse | TransportError> {
    const stored = this.authorization.token;
    if (!stored || error.response?.status !== 401) return error;
    const request = error.requestOptions;
    if (this.authorization.sentAccessToken(request.headers) === stored.accessToken) {
      try {
        const fresh = await this.authorization.refresh();
        await this.authorization.update(fresh);
      } catch (e) {
        // The refresh's own 401 has cleared the pair already; clearing again keeps the rule in one place.
        if (isTransportError(e) && e.response?.status === 401) await this.authorization.clear();
        return error;
      }
      return this._retryRequest(request);
    }
    const retry = copyRequestOptions(request);
    this.setTokenHeaders(retry, stored.accessToken, stored.refreshToken);
    return this._retryRequest(retry);
  }

  /**
   * Sends the request once more through the whole chain (so it carries the current pair). Its
   * response answers the rejected call; its failure, thrown, becomes that call's failure, and
   * skips this handler's queue.
   */
  _retryRequest(request: RequestOptions): Promise<TransportResponse> {
    const options = copyRequestOptions(request);
    options.extra[RETRIED_KEY] = true;
    return this.transport.fetch(options);
  }

  private setTokenHeaders(options: RequestOptions, access: string, refresh: string): void {
    setHeader(options.headers, this.authorization.options.accessTokenHeader, access);
    setHeader(options.headers, this.authorization.options.refreshTokenHeader, refresh);
  }
}
