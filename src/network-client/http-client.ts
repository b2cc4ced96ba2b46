/*
 * Builds the app's HTTP client and fixes the order in which its parts are made and its
 * interceptors run. Base options go to two transports, which share one NetworkConfig and one set
 * of header interceptors. The authorization object is given both transports, and the token
 * interceptor ties it to the first. Callers then start requests through builders bound to that
 * transport.
 */
import { apiBaseUrl } from '@/foundation/build-settings';
import { platformFetch } from '@/platform/fetch';
import type { PlatformFetch } from '@/platform/fetch';

import { NetworkAuthorization, type NetworkAuthorizationOptions } from './auth/network-authorization';
import { RefreshTokenInterceptor } from './auth/refresh-token-interceptor';
import type { TokenStorage } from './auth/token';
import { ApiEnvInterceptor } from './interceptors/api-env-interceptor';
import { DeviceInfoInterceptor } from './interceptors/device-info-interceptor';
import { EncryptInterceptor } from './interceptors/encrypt-interceptor';
import { TokenTimeoutInterceptor } from './interceptors/token-timeout-interceptor';
import { ProxyHttpClientAdapter, createProxyHttpClient } from './proxy';
import { RequestBuilder } from './request-builder';
import { NetworkConfig } from './storage/network-config';
import type { PreferencesStorage } from './storage/preferences-storage';
import { HttpTransport } from './transport/http-transport';
import type { Interceptor } from './transport/interceptor';
import type { BaseOptions } from './transport/request-options';

export type { NetworkAuthorizationOptions };

/** Connect, send and receive limit of every request. */
export const DEFAULT_TIMEOUT_MS = 20_000;

/** Base options shared by both transports. */
export function baseClientOption(baseUrl: string): BaseOptions {
  return {
    baseUrl,
    connectTimeout: DEFAULT_TIMEOUT_MS,
    receiveTimeout: DEFAULT_TIMEOUT_MS,
    sendTimeout: DEFAULT_TIMEOUT_MS,
    headers: {},
    responseType: 'json',
    followRedirects: true,
    maxRedirects: 5,
    persistentConnection: true,
    receiveDataWhenStatusError: true,
    // Accepts 200 to 299. Any other final status becomes an error, and that is how a 401 reaches
    // the token interceptor's error handler.
    validateStatus: (status) => status >= 200 && status < 300,
  };
}

/** What the platform provides; tests and tools pass their own. */
export interface HTTPClientEnvironment {
  baseUrl?: string;
  fetch?: PlatformFetch;
  tokenStorage?: TokenStorage;
}

/**
 * The one object through which the app talks to its server: two transports over one chain of
 * header interceptors; only `transport` ends with the token interceptor, so the refresh call
 * made on `refreshTransport` never re-enters token handling.
 */
export class HTTPClient {
  readonly transport: HttpTransport;
  readonly refreshTransport: HttpTransport;
  readonly storage: PreferencesStorage;
  readonly baseUrl: string;
  readonly envBaseUrls: Readonly<Record<string, string>>;
  readonly config: NetworkConfig;
  readonly authorization: NetworkAuthorization;

  constructor(
    envBaseUrls: Readonly<Record<string, string>>,
    authorizationOptions: NetworkAuthorizationOptions,
    extraInterceptors: readonly Interceptor[],
    storage: PreferencesStorage,
    environment: HTTPClientEnvironment = {},
  ) {
    const baseUrl = environment.baseUrl ?? apiBaseUrl();
    const options = baseClientOption(baseUrl);
    const fetch = environment.fetch ?? platformFetch;
    this.baseUrl = baseUrl;
    this.storage = storage;
    this.envBaseUrls = envBaseUrls;
    this.config = new NetworkConfig(storage);
    // Each call makes a separate adapter, so the transports do not share one. The inner function
    // reads the config when the adapter calls it, not now.
    const connections = () => new ProxyHttpClientAdapter(fetch, () => createProxyHttpClient(this.config));
    // The copies are shallow: a timeout changed on one transport's options leaves the other's
    // alone, but both copies point to the same `headers` object.
    this.transport = new HttpTransport({ ...options }, connections());
    this.refreshTransport = new HttpTransport({ ...options }, connections());
    // Needs both transports, so it comes after them; the token interceptor needs it in turn, which
    // is why the chains are filled last.
    this.authorization = new NetworkAuthorization(
      authorizationOptions,
      this.transport,
      this.refreshTransport,
      environment.tokenStorage,
    );
    const chain: Interceptor[] = [
      new DeviceInfoInterceptor(),
      new ApiEnvInterceptor(baseUrl, envBaseUrls, this.config),
      new TokenTimeoutInterceptor(this.config),
      new EncryptInterceptor(),
      ...extraInterceptors,
    ];
    // Both transports receive the same interceptor instances, so any state an interceptor keeps is
    // shared between them.
    this.refreshTransport.interceptors.push(...chain);
    // The token interceptor gets this same transport because it repeats a rejected request through
    // it, passing the whole chain again.
    this.transport.interceptors.push(...chain, new RefreshTokenInterceptor(this.authorization, this.transport));
  }

  get(path: string): RequestBuilder {
    // Uses the transport with token handling; code that must avoid it calls `refreshTransport`
    // directly.
    return new RequestBuilder(this.transport, path, 'GET');
  }

  post(path: string): RequestBuilder {
    return new RequestBuilder(this.transport, path, 'POST');
  }
}
