/*
 * Renders the network settings on Android with a preferences-backed config and checks that the
 * warning about proxies without effect is shown.
 */
import { render, screen } from '@testing-library/react-native';


import { Pref } from '@/foundation/preferences/pref';
import { NetworkConfig } from '@/network-client/storage/network-config';
import { PreferencesStorage } from '@/network-client/storage/preferences-storage';

import { forgetLoadedPrefs } from '@test/support/prefs';

import { NetworkSettingView } from './network-settings-page';

test('on the phone the screen says that a proxy set here has no effect', async () => {
  forgetLoadedPrefs();
  await Pref.awaitReady();
  const config = new NetworkConfig(new PreferencesStorage(() => Pref.instance));
  await render(<NetworkSettingView config={config} />);
  expect(screen.getByTestId('proxy-unsupported')).toHaveTextContent(
    '当前平台不支持应用内代理，代理设置不会生效，请使用系统代理',
  );
  // The proxy switch stays on the screen beside the warning; it is not hidden where proxies are
  // unsupported.
  expect(screen.getByText('是否使用代理')).toBeTruthy();
});
