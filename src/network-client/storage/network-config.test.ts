import { Pref } from '@/foundation/preferences/pref';

import { forgetLoadedPrefs } from '@test/support/prefs';

import { NetworkConfig, NetworkProxy, NetworkTokenTimeout } from './network-config';
import { PreferencesStorage, type StorageType } from './preferences-storage';

let storage: PreferencesStorage;
let config: NetworkConfig;
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  forgetLoadedPrefs();
  await Pref.awaitReady();
  for (const key of Pref.instance.getKeys()) await Pref.instance.remove(key);
  storage = new PreferencesStorage(() => Pref.instance, new Map());
  config = new NetworkConfig(storage);
});

test.each<[StorageType, unknown]>([
  ['string', 'x'],
  ['bool', true],
  ['int', 7],
  ['double', 1.5],
  ['stringList', ['a', 'b']],
])('%s values are written and read back; null removes', async (type, value) => {
  await storage.write('k', type, value as never);
  expect(storage.read('k', type)).toEqual(value);
  await storage.write('k', type, null);
  expect(storage.read('k', type)).toBeUndefined();
});

test('an unsupported type fails with its name', async () => {
  expect(() => storage.read('k', 'map' as StorageType)).toThrow('Preference type not supported: map');
  await expect(storage.write('k', 'date' as StorageType, 1 as never)).rejects.toThrow(
    'Preference type not supported: date',
  );
});

test('listeners hear the value read back after a write, not removals', async () => {
  const heard: unknown[] = [];
  const stop = storage.watch('apiEnv', (v) => heard.push(v));
  await config.setApiEnv('beta');
  await config.setApiEnv(undefined);
  stop();
  await config.setApiEnv('x');
  expect(heard).toEqual(['beta']);
});

test('settings: absent, set and removed', async () => {
  expect(config.apiEnv).toBeUndefined();
  expect(config.tokenTimeout).toBeUndefined();
  expect(config.proxy).toEqual(new NetworkProxy(undefined, undefined));
  expect(config.isProxyEnable).toBe(false);

  config.tokenTimeout = new NetworkTokenTimeout(10, 30);
  config.proxy = new NetworkProxy('10.0.0.2', 8888);
  await config.setProxyEnable(true);
  await flush();
  expect(config.tokenTimeout).toEqual(new NetworkTokenTimeout(10, 30));
  expect(Pref.instance.getInt('accessTokenTimeout')).toBe(10);
  expect(Pref.instance.getInt('refreshTokenTimeout')).toBe(30);
  expect(config.proxy).toEqual(new NetworkProxy('10.0.0.2', 8888));
  expect(config.isProxyEnable).toBe(true);

  config.tokenTimeout = undefined;
  config.proxy = undefined;
  await flush();
  expect(config.tokenTimeout).toBeUndefined();
  expect(Pref.instance.containsKey('proxyIP')).toBe(false);
  expect(Pref.instance.containsKey('proxyPort')).toBe(false);
});

test('one stored lifetime is no token timeout', async () => {
  await storage.write('accessTokenTimeout', 'int', 10);
  expect(config.tokenTimeout).toBeUndefined();
});
