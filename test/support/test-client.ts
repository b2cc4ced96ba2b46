import { Pref } from '@/foundation/preferences/pref';
import type { NetworkAuthorizationOptions } from '@/network-client/auth/network-authorization';
import type { TokenStorage } from '@/network-client/auth/token';
import { HTTPClient } from '@/network-client/http-client';
import { PreferencesStorage } from '@/network-client/storage/preferences-storage';
import type { Interceptor } from '@/network-client/transport/interceptor';
import { platformFetch } from '@/platform/fetch';

import { forgetLoadedPrefs } from '@test/support/prefs';

export const testAuthOptions: NetworkAuthorizationOptions = {
  refreshPath: '/api/user/refresh-token',
  accessTokenHeader: 'x-vornvorn-access-token',
  refreshTokenHeader: 'x-vornvorn-refresh-token',
  accessTokenKey: 'vorn_access_token',
  refreshTokenKey: 'vorn_refresh_token',
};

export function memoryTokenStorage(): TokenStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    read: (key) => items.get(key),
    write: async (key, value) => void items.set(key, value),
    remove: async (key) => void items.delete(key),
  };
}

/** A client against `origin`, over fresh preferences and in-memory tokens. */
export async function makeTestClient(
  origin: string,
  options: { envBaseUrls?: Record<string, string>; extra?: Interceptor[] } = {},
) {
  forgetLoadedPrefs();
  await Pref.awaitReady();
  for (const key of Pref.instance.getKeys()) await Pref.instance.remove(key);
  const tokens = memoryTokenStorage();
  const storage = new PreferencesStorage(() => Pref.instance, new Map());
  const client = new HTTPClient(options.envBaseUrls ?? {}, testAuthOptions, options.extra ?? [], storage, {
    baseUrl: origin,
    fetch: platformFetch,
    tokenStorage: tokens,
  });
  return { client, tokens, storage };
}
