import type { PlatformFetch, PlatformFetchInit, PlatformResponse } from '@/platform/fetch';

import type { NetworkConfig } from './storage/network-config';
import type { HttpClientAdapter } from './transport/fetch-exchange';

/** A connection factory whose proxy choice is asked for every URL. */
export interface ProxyHttpClient {
  findProxy(url: string): string;
}

/** "PROXY host:port" while the switch is on and both parts are stored, else "DIRECT"; read per request. */
export function createProxyHttpClient(config: NetworkConfig): ProxyHttpClient {
  return {
    findProxy: () => {
      const { proxyIP, proxyPort } = config.proxy;
      if (config.isProxyEnable && proxyIP != null && proxyIP !== '' && proxyPort != null) {
        return `PROXY ${proxyIP}:${proxyPort}`;
      }
      return 'DIRECT';
    },
  };
}

/** The transport's connections: the platform fetch with the proxy choice of the moment. */
export class ProxyHttpClientAdapter implements HttpClientAdapter {
  constructor(
    readonly platform: PlatformFetch,
    readonly createHttpClient: () => ProxyHttpClient,
  ) {}

  get countsRedirects(): boolean {
    return this.platform.countsRedirects;
  }

  fetch(url: string, init: Omit<PlatformFetchInit, 'proxy'>): Promise<PlatformResponse> {
    const proxy = this.createHttpClient().findProxy(url);
    return this.platform.fetch(url, { ...init, proxy });
  }
}
