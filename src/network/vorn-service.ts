/*
 * Builds the process's network client and hands it out through a module-level variable. `init`
 * waits for the preferences, gives the secure store its fallback, then passes the base URLs, token
 * header names and keys, language interceptor and preferences-backed storage to a new
 * `HTTPClient`. Reading `VornService.client` before a first `init` has finished throws.
 */
import { apiBetaBaseUrl } from '@/foundation/build-settings';
import { Pref } from '@/foundation/preferences/pref';
import type { NetworkAuthorizationOptions } from '@/network-client/auth/network-authorization';
import { HTTPClient, type HTTPClientEnvironment } from '@/network-client/http-client';
import { PreferencesStorage } from '@/network-client/storage/preferences-storage';
import { secureStore } from '@/platform/secure-store';
import { ACCESS_TOKEN_HEADER, REFRESH_TOKEN_HEADER, REFRESH_TOKEN_PATH } from '@/wire';

import { VornHeaderInterceptor } from './vorn-header-interceptor';

export const vornAuthorizationOptions: NetworkAuthorizationOptions = {
  refreshPath: REFRESH_TOKEN_PATH,
  accessTokenHeader: ACCESS_TOKEN_HEADER,
  refreshTokenHeader: REFRESH_TOKEN_HEADER,
  accessTokenKey: 'vorn_access_token',
  refreshTokenKey: 'vorn_refresh_token',
};

export interface VornServiceOptions {
  /**
   * When left out, the client gets `undefined` here; the test passes a local server's address and
   * in-memory token storage.
   */
  environment?: HTTPClientEnvironment;
}

let client: HTTPClient | undefined;

/** The app's bootstrap of the network client. */
export const VornService = {
  /** Builds the process-wide client; start-up awaits it before any API call. */
  async init(goLogin: () => void, options: VornServiceOptions = {}): Promise<HTTPClient> {
    await Pref.awaitReady();
    secureStore.setFallbackStore(() => Pref.instance);
    const envBaseUrls = { beta: apiBetaBaseUrl() };
    const storage = new PreferencesStorage(() => Pref.instance, new Map());
    const created = new HTTPClient(
      envBaseUrls,
      vornAuthorizationOptions,
      [new VornHeaderInterceptor()],
      storage,
      options.environment,
    );
    // For the life of the process.
    created.authorization.refreshExpired(() => goLogin());
    // Assigned last, so a first `init` that fails partway leaves the getter throwing; a later
    // successful `init` replaces the client.
    client = created;
    return created;
  },

  /** The client built by `init`. */
  get client(): HTTPClient {
    if (!client) throw new Error('VornService.init() has not completed');
    return client;
  },
};
