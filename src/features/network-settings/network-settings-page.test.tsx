/*
 * Exercises the network settings view on a real `NetworkConfig` kept in the test preferences, with
 * fake alerts and haptics. Tests fill fields, press buttons or flip switches, flush the pending
 * writes and then compare the config with the alerts shown. The preferences are emptied before
 * each test, since a stored value would show up as the view's starting state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';


import { Pref } from '@/foundation/preferences/pref';
import { NetworkConfig, NetworkProxy } from '@/network-client/storage/network-config';
import { PreferencesStorage } from '@/network-client/storage/preferences-storage';

import { __shownAlerts } from '@test/platform/alert/alert';
import { __fakeHaptics } from '@test/platform/haptics/haptics';
import { forgetLoadedPrefs } from '@test/support/prefs';

import { NetworkSettingView } from './network-settings-page';

let config: NetworkConfig;
/**
 * The view starts its writes without awaiting them, so tests yield one timer turn before reading
 * the results.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  forgetLoadedPrefs();
  await Pref.awaitReady();
  // Runs after `awaitReady` and before the config is built, so the config starts without stored
  // settings.
  for (const key of Pref.instance.getKeys()) await Pref.instance.remove(key);
  config = new NetworkConfig(new PreferencesStorage(() => Pref.instance));
  __shownAlerts(true);
  __fakeHaptics.reset();
});

/**
 * Types both fields and presses save on a freshly rendered view, as a user would.
 */
async function fill(host: string, port: string) {
  await render(<NetworkSettingView config={config} />);
  await fireEvent.changeText(screen.getByTestId('proxy-host'), host);
  await fireEvent.changeText(screen.getByTestId('proxy-port'), port);
  await fireEvent.press(screen.getByText('保存'));
  await flush();
}

test.each<[string, string, string, NetworkProxy]>([
  ['192.168.1.10', '8888', '保存成功!', new NetworkProxy('192.168.1.10', 8888)],
  ['999.1.1.1', '8888', '保存成功!', new NetworkProxy('999.1.1.1', 8888)],
  ['192.168.1', '8888', 'IP 格式不对', new NetworkProxy(undefined, undefined)],
  ['192.168.1.10', '123456', 'Port 格式不对', new NetworkProxy(undefined, undefined)],
  ['192.168.1.10', '', 'Port 格式不对', new NetworkProxy(undefined, undefined)],
  ['bad', '', 'IP 格式不对', new NetworkProxy(undefined, undefined)],
])('host %j and port %j: %s', async (host, port, alert, stored) => {
  await fill(host, port);
  expect(__shownAlerts()).toEqual([alert]);
  // A refused save writes nothing, so the proxy still reads as one without host and port.
  expect(config.proxy).toEqual(stored);
});

test('the fields start with the stored proxy; clearing empties them and the store but keeps the switch', async () => {
  // Stored before rendering, because the view reads the config once when it opens.
  config.proxy = new NetworkProxy('10.0.0.2', 8888);
  await config.setProxyEnable(true);
  await flush();
  await render(<NetworkSettingView config={config} />);
  expect(screen.getByTestId('proxy-host').props.value).toBe('10.0.0.2');
  expect(screen.getByTestId('proxy-port').props.value).toBe('8888');
  await fireEvent.press(screen.getByText('清空'));
  await flush();
  expect(screen.getByTestId('proxy-host').props.value).toBe('');
  expect(config.proxy).toEqual(new NetworkProxy(undefined, undefined));
  // Clearing drops the address and leaves the on/off choice alone.
  expect(config.isProxyEnable).toBe(true);
  expect(__shownAlerts()).toEqual(['清除成功!']);
});

test('the switches store their settings and vibrate', async () => {
  await render(<NetworkSettingView config={config} />);
  expect(screen.getByText('Network Dev')).toBeTruthy();
  await fireEvent(screen.getByLabelText('是否使用代理'), 'valueChange', true);
  await fireEvent(screen.getByLabelText('Token 过期时间变短'), 'valueChange', true);
  await fireEvent(screen.getByLabelText('使用 BETA 环境'), 'valueChange', true);
  await flush();
  expect(config.isProxyEnable).toBe(true);
  // Turning the switch on stores the fixed pair 10 and 30.
  expect(config.tokenTimeout).toMatchObject({ accessTokenTimeout: 10, refreshTokenTimeout: 30 });
  expect(config.apiEnv).toBe('beta');
  // One impact for each of the three switches flipped.
  expect(__fakeHaptics.impacts).toBe(3);

  await fireEvent(screen.getByLabelText('Token 过期时间变短'), 'valueChange', false);
  await fireEvent(screen.getByLabelText('使用 BETA 环境'), 'valueChange', false);
  await flush();
  // Off stores no value at all, which is how the view tells the two settings are off when it next
  // opens.
  expect(config.tokenTimeout).toBeUndefined();
  expect(config.apiEnv).toBeUndefined();
});

// Both fields are valid here, so a save set off by submitting would show up as an alert and a
// stored proxy.
test('submitting the port field neither saves nor alerts', async () => {
  await render(<NetworkSettingView config={config} />);
  await fireEvent.changeText(screen.getByTestId('proxy-host'), '192.168.1.10');
  await fireEvent.changeText(screen.getByTestId('proxy-port'), '8888');
  await fireEvent(screen.getByTestId('proxy-port'), 'submitEditing');
  await flush();
  expect(__shownAlerts()).toEqual([]);
  expect(config.proxy).toEqual(new NetworkProxy(undefined, undefined));
});

// The counterpart of the Android test: the note depends on whether the platform's fetch supports a
// proxy.
test('where the transport honours the proxy (Node), no note says otherwise', async () => {
  await render(<NetworkSettingView config={config} />);
  expect(screen.queryByTestId('proxy-unsupported')).toBeNull();
});
