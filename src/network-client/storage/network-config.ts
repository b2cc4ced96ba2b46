import type { NetworkStorage } from './preferences-storage';

export const API_ENV_KEY = 'apiEnv';
export const ACCESS_TOKEN_TIMEOUT_KEY = 'accessTokenTimeout';
export const REFRESH_TOKEN_TIMEOUT_KEY = 'refreshTokenTimeout';
export const PROXY_IP_KEY = 'proxyIP';
export const PROXY_PORT_KEY = 'proxyPort';
export const PROXY_ENABLE_KEY = 'proxyEnable';

/** Test lifetimes of the two tokens, in seconds. */
export class NetworkTokenTimeout {
  constructor(
    readonly accessTokenTimeout: number,
    readonly refreshTokenTimeout: number,
  ) {}
  toString(): string {
    return `NetworkTokenTimeout(accessTokenTimeout: ${this.accessTokenTimeout}, refreshTokenTimeout: ${this.refreshTokenTimeout})`;
  }
}

export class NetworkProxy {
  constructor(
    readonly proxyIP: string | undefined,
    readonly proxyPort: number | undefined,
  ) {}
  toString(): string {
    return `NetworkProxy(proxyIP: ${this.proxyIP ?? null}, proxyPort: ${this.proxyPort ?? null})`;
  }
}

/** Typed network settings; no cache, every read goes to the store. */
export class NetworkConfig {
  constructor(readonly storage: NetworkStorage) {}

  get apiEnv(): string | undefined {
    return this.storage.read(API_ENV_KEY, 'string');
  }
  setApiEnv(value: string | undefined): Promise<void> {
    return this.storage.write(API_ENV_KEY, 'string', value);
  }

  /** Present only when both lifetimes are stored. */
  get tokenTimeout(): NetworkTokenTimeout | undefined {
    const access = this.storage.read(ACCESS_TOKEN_TIMEOUT_KEY, 'int');
    const refresh = this.storage.read(REFRESH_TOKEN_TIMEOUT_KEY, 'int');
    if (access === undefined || refresh === undefined) return undefined;
    return new NetworkTokenTimeout(access, refresh);
  }
  set tokenTimeout(value: NetworkTokenTimeout | undefined) {
    this.setTokenTimeout(value);
  }
  /** Starts the writes and returns at once. */
  setTokenTimeout(value: NetworkTokenTimeout | undefined): void {
    void this.storage.write(ACCESS_TOKEN_TIMEOUT_KEY, 'int', value && Math.trunc(value.accessTokenTimeout));
    void this.storage.write(REFRESH_TOKEN_TIMEOUT_KEY, 'int', value && Math.trunc(value.refreshTokenTimeout));
  }

  get proxy(): NetworkProxy {
    return new NetworkProxy(this.storage.read(PROXY_IP_KEY, 'string'), this.storage.read(PROXY_PORT_KEY, 'int'));
  }
  set proxy(value: NetworkProxy | undefined) {
    this.setProxy(value);
  }
  /** Starts the writes and returns at once. */
  setProxy(value: NetworkProxy | undefined): void {
    void this.storage.write(PROXY_IP_KEY, 'string', value?.proxyIP);
    void this.storage.write(PROXY_PORT_KEY, 'int', value?.proxyPort);
  }

  get isProxyEnable(): boolean {
    return this.storage.read(PROXY_ENABLE_KEY, 'bool') ?? false;
  }
  setProxyEnable(value: boolean): Promise<void> {
    return this.storage.write(PROXY_ENABLE_KEY, 'bool', value);
  }
}
