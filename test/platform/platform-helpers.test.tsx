import { act, render, screen } from '@testing-library/react-native';

import { pictureSizeNear } from '@/platform/camera';
import { mailtoUrl, marketUrl, storeWebUrl } from '@/platform/links';
import { primaryLocale, toDeviceLocales } from '@/platform/localization';

import { showToast, toasts, __takeToasts } from '@test/platform/toast/toast';

describe('platform helpers', () => {
  // In the second case 1600 and 1280 are both 160 away from a width of 1440, so width alone cannot
  // decide; by pixel count 1280x960 is the closer.
  it.each([
    ['the exact size when offered', ['4000x3000', '1920x1440', '1440x1080', '640x480'], '1440x1080'],
    ['the nearest 4:3 one, never a 16:9 or square one', ['4000x3000', '1920x1080', '1440x1440', '1600x1200', '1280x960'], '1280x960'],
    ['the larger of two equally near', ['1600x1200', '1200x900'], '1600x1200'],
    ['portrait-written sizes count as well', ['1080x1440'], '1080x1440'],
    ['nothing when no 4:3 size is offered', ['1920x1080', '1080x1080', 'garbage'], null],
    ['nothing for an empty list', [], null],
  ])('picture size: %s', (_, available, expected) => {
    expect(pictureSizeNear(available)).toBe(expected);
  });

  it('maps platform locales, dropping those without a language', () => {
    // toEqual treats an undefined property as absent, so the second locale may omit its script and
    // country or leave them undefined, but null would fail.
    expect(
      toDeviceLocales([
        { languageCode: 'zh', languageScriptCode: 'Hant', regionCode: 'TW' },
        { languageCode: 'en', languageScriptCode: null, regionCode: null },
        { languageCode: null, languageScriptCode: null, regionCode: 'US' },
      ]),
    ).toEqual([{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, { languageCode: 'en' }]);
    expect(primaryLocale([])).toEqual({ languageCode: 'en', countryCode: 'US' });
  });

  it.each([
    [mailtoUrl('feedback@vornvorn.example.com'), 'mailto:feedback@vornvorn.example.com'],
    [mailtoUrl('a@b.c', 'Hi & bye'), 'mailto:a@b.c?subject=Hi%20%26%20bye'],
    [marketUrl('com.vornvorn.app'), 'market://details?id=com.vornvorn.app'],
    [storeWebUrl('com.vornvorn.app'), 'https://play.google.com/store/apps/details?id=com.vornvorn.app'],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected);
  });

  it('the toast host shows the latest message', async () => {
    await render(<toasts.Host />);
    // act waits for React to apply the host's update, so the message is on screen before the next
    // line looks for it.
    await act(() => showToast('Copied to clipboard'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Copied to clipboard');
    expect(__takeToasts()).toEqual(['Copied to clipboard']);
  });
});
