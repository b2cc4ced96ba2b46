/*
 * Drives the path from a reported device locale, through resolution and table loading, to the
 * strings a mounted view shows. The current locale and the observer's subscription live in
 * modules, so they outlast a single test, and tables other than English load asynchronously, so
 * each expectation waits first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { __setDeviceLocales } from '@test/platform/localization/localization';

import { LocaleObserver, setupDeviceLocale } from './device-locale';
import { LocaleProvider, useT } from './locale-provider';
import { LocaleSettings } from './locale-settings';

/**
 * A zero timeout fires after the queued promise steps of a table load, and `act` lets React apply
 * the resulting re-render.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function Title() {
  return <Text testID="title">{useT().setting.title}</Text>;
}

describe('device locale', () => {
  afterEach(async () => {
    __setDeviceLocales([{ languageCode: 'en', countryCode: 'US' }], false);
    // Without this a test that ends in Korean would hand that locale to the next one.
    await LocaleSettings.setLocale('en');
  });

  it('starts from the primary device locale', async () => {
    __setDeviceLocales([{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }], false);
    setupDeviceLocale();
    await settle();
    expect(LocaleSettings.currentLocale).toBe('zhHant');
  });

  it('re-renders readers in the new language when the device locale changes', async () => {
    setupDeviceLocale();
    await render(
      <LocaleProvider>
        <Title />
      </LocaleProvider>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('Settings');
    __setDeviceLocales([{ languageCode: 'ko', countryCode: 'KR' }]);
    await settle();
    expect(screen.getByTestId('title')).toHaveTextContent('설정');
  });

  it('an empty locale list means English', async () => {
    // Leaves English first, so that the fallback is a real change.
    await LocaleSettings.setLocale('ko');
    await new LocaleObserver().didChangeLocales([]);
    expect(LocaleSettings.currentLocale).toBe('en');
  });

  // English is already loaded and finishes first. When the Chinese table arrives, its request
  // number 1 no longer matches the latest, 2, in relative terms, and it is dropped.
  it('the latest locale change wins even if an earlier table loads later', async () => {
    const first = LocaleSettings.setLocale('zhCn');
    const second = LocaleSettings.setLocale('en');
    await Promise.all([first, second]);
    expect(LocaleSettings.currentLocale).toBe('en');
  });
});
