import type { NetworkStorage } from './preferences-storage';

export const kApiEnvKey = 'apiEnv';
export const kAccessTokenTimeoutKey = 'accessTokenTimeout';
export const kRefreshTokenTimeoutKey = 'refreshTokenTimeout';
export const kProxyIpKey = 'proxyIP';
export const kProxyPortKey = 'proxyPort';
export const kProxyEnableKey = 'proxyEnable';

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
    return this.storage.read(kApiEnvKey, 'string');
  }
  setApiEnv(value: string | undefined): Promise<void> {
    return this.storage.write(kApiEnvKey, 'string', value);
  }

  /** Present only when both lifetimes are stored. */
  get tokenTimeout(): NetworkTokenTimeout | undefined {
    const access = this.storage.read(kAccessTokenTimeoutKey, 'int');
    const refresh = this.storage.read(kRefreshTokenTimeoutKey, 'int');
    if (access === undefined || refresh === undefined) return undefined;
    return new NetworkTokenTimeout(access, refresh);
  }
  set tokenTimeout(value: NetworkTokenTimeout | undefined) {
    this.setTokenTimeout(value);
  }
  /** Starts the writes and returns at once. */
  setTokenTimeout(value: NetworkTokenTimeout | undefined): void {
    void this.storage.write(kAccessTokenTimeoutKey, 'int', value && Math.trunc(value.accessTokenTimeout));
    void this.storage.write(kRefreshTokenTimeoutKey, 'int', value && Math.trunc(value.refreshTokenTimeout));
  }

  get proxy(): NetworkProxy {
    return new NetworkProxy(this.storage.read(kProxyIpKey, 'string'), this.storage.read(kProxyPortKey, 'int'));
  }
  set proxy(value: NetworkProxy | undefined) {
    this.setProxy(value);
  }
  /** Starts the writes and returns at once. */
  setProxy(value: NetworkProxy | undefined): void {
    void this.storage.write(kProxyIpKey, 'string', value?.proxyIP);
    void this.storage.write(kProxyPortKey, 'int', value?.proxyPort);
  }

  get isProxyEnable(): boolean {
    return this.storage.read(kProxyEnableKey, 'bool') ?? false;
  }
  setProxyEnable(value: boolean): Promise<void> {
    return this.storage.write(kProxyEnableKey, 'bool', value);
  }
}
