/*
 * Copies the configured token lifetimes into two request headers. The setting is read on each
 * request, so a change applies from the next one; without it the options pass through unchanged.
 */
import { ACCESS_TOKEN_TIMEOUT_HEADER, REFRESH_TOKEN_TIMEOUT_HEADER } from '@/wire';

import type { NetworkConfig } from '../storage/network-config';
import type { Interceptor } from '../transport/interceptor';
import { setHeader, type RequestOptions } from '../transport/request-options';

/** Asks the server for short token lifetimes while the developer switch is on. */
export class TokenTimeoutInterceptor implements Interceptor {
  constructor(readonly config: NetworkConfig) {}

  onRequest(options: RequestOptions): RequestOptions {
    const timeout = this.config.tokenTimeout;
    if (timeout) {
      // Header values are text, and fractions are cut off, so 90.7 is sent as "90".
      setHeader(options.headers, ACCESS_TOKEN_TIMEOUT_HEADER, String(Math.trunc(timeout.accessTokenTimeout)));
      setHeader(options.headers, REFRESH_TOKEN_TIMEOUT_HEADER, String(Math.trunc(timeout.refreshTokenTimeout)));
    }
    return options;
  }
}
