/*
 * Drives the settings screen through the router, with a test server behind it and records of
 * opened links and toasts to read back. Most tests enter through openSettings, which starts a kit,
 * goes to the camera and pushes the settings on top. Presses start work whose promises the screen
 * discards, so the results are awaited with waitFor. The kit sits in a shared variable for
 * afterEach to stop.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { buildSettings } from '@/foundation/build-settings';
import { readEntry } from '@/foundation/registry';
import { LocaleSettings } from '@/i18n/locale-settings';
import { clipboard } from '@/platform/clipboard';
import { languageProvider } from '@/stores/language-provider';

import { __takeOpenedLinks } from '@test/platform/links/links';
import { __takeToasts } from '@test/platform/toast/toast';
import { renderFirstMinute, startKit, type Kit, type StoredPref } from '@test/support/screen-harness';
import { sendJson } from '@test/support/test-server';

let kit: Kit;

/**
 * Stored preferences of someone who has agreed to the policy and is signed in. The account is a
 * JSON string inside a string preference, which openSettings parses again to get the id.
 */
const user = (id: string): Record<string, StoredPref> => ({
  sPrivacyAgreed: { t: 'bool', v: true },
  account: { t: 'string', v: JSON.stringify({ id, email: 'someone@example.com' }) },
});

/**
 * Passing through /camera first matters: it leaves a screen beneath the settings for the back
 * button to return to.
 */
async function openSettings(seed: Record<string, StoredPref>) {
  const stored = seed.account ? (JSON.parse(String(seed.account.v)) as { id: string }) : null;
  // The repository refreshes a stored user at once; the server gives the same one back.
  kit = await startKit(
    (_req, res) => sendJson(res, 200, { user: { id: stored?.id, email: 'someone@example.com' } }),
    seed,
  );
  const rendered = await renderFirstMinute(kit.store, '/camera');
  await act(() => router.push('/setting'));
  await screen.findByTestId('setting');
  // Waits until the refresh of the stored user has reached the server, so that request doesn't
  // first go out in the middle of a test. Signed out, there is no user to wait for.
  if (stored) await waitFor(() => expect(kit.server.seen.map((r) => r.url)).toContain('/api/user/me'));
  // Drops what the start recorded, so a test sees only the links and toasts it causes itself.
  __takeOpenedLinks();
  __takeToasts();
  return rendered;
}

afterEach(async () => {
  await kit?.stop();
  // The locale is shared by the whole process; left at ko, it would change texts such as "Copied
  // to clipboard" in later tests.
  await LocaleSettings.setLocale('en');
});

describe('UID', () => {
  it('shows six characters upper-cased and copies all of them unchanged', async () => {
    await openSettings(user('abcdefghi'));
    expect(screen.getByTestId('setting-uid-value')).toHaveTextContent('ABCDEF***');
    await fireEvent.press(screen.getByTestId('setting-copy'));
    // copyUid shows the toast after the clipboard write, so once the toast is here the clipboard
    // can be read.
    await waitFor(() => expect(__takeToasts()).toEqual(['Copied to clipboard']));
    expect(await clipboard.getText()).toBe('abcdefghi');
  });

  it('shows nothing to copy when signed out', async () => {
    // Without an account the page's uid is empty: the row stays, but its value and copy button are
    // left out.
    await openSettings({ sPrivacyAgreed: { t: 'bool', v: true } });
    expect(screen.getByTestId('setting-uid')).toBeTruthy();
    expect(screen.queryByTestId('setting-uid-value')).toBeNull();
    expect(screen.queryByTestId('setting-copy')).toBeNull();
  });
});

describe('links', () => {
  it('composes the feedback mail with the five facts and %20 for spaces', async () => {
    await openSettings(user('abcdefghi'));
    await fireEvent.press(screen.getByTestId('setting-email'));
    // Each attempt takes the recorded links. One that comes too early gets an empty list, fails
    // the length check and is tried again.
    const [url] = await waitFor(() => {
      const opened = __takeOpenedLinks();
      expect(opened).toHaveLength(1);
      return opened;
    });
    // Form encoding would write spaces as +, which a mail program may show literally.
    expect(url).not.toContain('+');
    expect(url!.startsWith(`mailto:${buildSettings.feedbackEmail}?subject=User%20Feedback&body=`)).toBe(true);
    // Read from the store, because the seed doesn't set a language.
    const code = readEntry(kit.store, languageProvider).code;
    expect(new URL(url!).searchParams.get('body')).toBe(
      `System Version: Android 14\nApp Version: 1.0.0(1)\nDevice: Google Pixel 8\nUID: abcdefghi\nLanguage: ${code}`,
    );
    expect(kit.debugLines).toContain(new URL(url!).searchParams.get('body'));
  });

  it('opens the market page, the website and the legal pages', async () => {
    await openSettings(user('abcdefghi'));
    for (const id of [
      'setting-rate',
      'setting-website',
      'setting-user-agreement',
      'setting-privacy-policy',
    ]) {
      await fireEvent.press(screen.getByTestId(id));
    }
    // The links must arrive in the order of the presses. The legal addresses have no suffix here,
    // since only zhCn adds one.
    await waitFor(() =>
      expect(__takeOpenedLinks()).toEqual([
        'market://details?id=com.vornvorn.app',
        buildSettings.websiteUrl,
        buildSettings.userAgreementUrl,
        buildSettings.privacyPolicyUrl,
      ]),
    );
  });

  it.each([
    ['zhCn', '/cn'],
    ['zhHant', ''],
    ['ko', ''],
  ] as const)('in the %s interface the legal pages take the suffix %j', async (locale, suffix) => {
    // Set before the page opens, so its first render already has this locale.
    await LocaleSettings.setLocale(locale);
    await openSettings(user('abcdefghi'));
    await fireEvent.press(screen.getByTestId('setting-user-agreement'));
    await fireEvent.press(screen.getByTestId('setting-privacy-policy'));
    await waitFor(() =>
      expect(__takeOpenedLinks()).toEqual([
        buildSettings.userAgreementUrl + suffix,
        buildSettings.privacyPolicyUrl + suffix,
      ]),
    );
  });
});

it('shows the name and version, and the back button returns to the camera', async () => {
  const rendered = await openSettings(user('abcdefghi'));
  expect(await screen.findByTestId('app-info')).toHaveTextContent('Vornvorn 1.0.0');
  await fireEvent.press(screen.getByTestId('setting-back'));
  await waitFor(() => expect(rendered.getPathname()).toBe('/camera'));
});

it('opened directly (a reload or a link), the back button starts over and lands on the camera', async () => {
  kit = await startKit(
    (_req, res) => sendJson(res, 200, { user: { id: 'abcdefghi', email: 'someone@example.com' } }),
    user('abcdefghi'),
  );
  // Starts on /setting itself instead of using openSettings, so no camera screen lies beneath and
  // the back button can't simply pop.
  const rendered = await renderFirstMinute(kit.store, '/setting');
  await screen.findByTestId('setting');
  await fireEvent.press(screen.getByTestId('setting-back'));
  await waitFor(() => expect(rendered.getPathname()).toBe('/camera'));
});
