/*
 * Checks which proxy string results from the stored switch, host and port. Each row writes its
 * values through PreferencesStorage and reads them back through NetworkConfig, the same path the
 * proxy choice uses.
 */
import { Pref } from '@/foundation/preferences/pref';

import { forgetLoadedPrefs } from '@test/support/prefs';

import { createProxyHttpClient } from './proxy';
import { NetworkConfig } from './storage/network-config';
import { PreferencesStorage } from './storage/preferences-storage';

test.each<[string, boolean, string | null, number | null, string]>([
  ['switch on, host and port', true, '10.0.0.2', 8888, 'PROXY 10.0.0.2:8888'],
  ['switch off', false, '10.0.0.2', 8888, 'DIRECT'],
  ['empty host', true, '', 8888, 'DIRECT'],
  ['no host', true, null, 8888, 'DIRECT'],
  ['no port', true, '10.0.0.2', null, 'DIRECT'],
])('%s', async (_name, enabled, host, port, expected) => {
  forgetLoadedPrefs();
  await Pref.awaitReady();
  const storage = new PreferencesStorage(() => Pref.instance);
  await storage.write('proxyEnable', 'bool', enabled);
  await storage.write('proxyIP', 'string', host);
  await storage.write('proxyPort', 'int', port);
  // The URL plays no part in the choice, so any value would do here; the stored settings alone
  // decide.
  expect(createProxyHttpClient(new NetworkConfig(storage)).findProxy('https://x/')).toBe(expected);
});
