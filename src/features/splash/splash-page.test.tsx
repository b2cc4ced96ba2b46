/*
 * Renders the app at "/" and follows the splash from there, checking which route it ends on, what
 * was stored and which services were started. `start` seeds the stored preferences, starts a kit
 * and renders; the tests then press the dialog's buttons and read the effects from recorded
 * analytics calls, system UI calls and the kit's log lines. Those records and the locale live
 * outside the kit, so the hooks reset them around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LocaleSettings } from '@/i18n/locale-settings';

import { __analyticsCalls, __resetAnalytics } from '@test/platform/analytics/analytics';
import { __failSecureStoreReads, secureStore } from '@test/platform/secure-store/secure-store';
import { __takeSystemUiCalls } from '@test/platform/system-ui/system-ui';
import { renderFirstMinute, signUpOk, startKit, type Kit, type StoredPref } from '@test/support/screen-harness';

let kit: Kit;

beforeEach(() => {
  __resetAnalytics();
  // The returned calls are dropped: this only makes sure that an 'exitApp' of an earlier test is
  // not counted in the next one.
  __takeSystemUiCalls();
});

afterEach(async () => {
  // The optional call covers a start that failed before the first kit was assigned.
  await kit?.stop();
  // One test switches to Traditional Chinese, while the first test looks up English texts, so the
  // language must not carry over.
  await LocaleSettings.setLocale('en');
});

const agreed: Record<string, StoredPref> = { sPrivacyAgreed: { t: 'bool', v: true } };
const storedUser: StoredPref = {
  t: 'string',
  v: JSON.stringify({ id: 'u1a2b3c4d5', email: 'someone@example.com' }),
};

const trackingStarted = () => __analyticsCalls().some((c) => c.op === 'start');
/**
 * `installCrashReporting` prints this line before it starts the service, so it proves the call,
 * not that the service came up.
 */
const crashReportingStarted = () => kit.debugLines.includes('Installing crash reporting');
const storedAgreement = () => AsyncStorage.getItem('vorn.sPrivacyAgreed');

async function start(seed: Record<string, StoredPref> = {}) {
  kit = await startKit(signUpOk, seed);
  return renderFirstMinute(kit.store, '/');
}

describe('first start', () => {
  it('asks first, starts crash reporting and tracking only after Agree, then opens the login screen', async () => {
    const rendered = await start();
    await screen.findByTestId('privacy-dialog');
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.getByText('Vornvorn Privacy Policy')).toBeTruthy();
    // At this point the sequence is suspended in `showPrivacyPolicy`, so anything already started
    // would have run without consent.
    expect(trackingStarted()).toBe(false);
    expect(crashReportingStarted()).toBe(false);

    await fireEvent.press(screen.getByTestId('privacy-agree'));
    // Routing is the last step of the sequence, after the approval and the account migration, so
    // the checks below wait for it first.
    await waitFor(() => expect(rendered.getPathname()).toBe('/login'));
    expect(trackingStarted()).toBe(true);
    expect(crashReportingStarted()).toBe(true);
    expect(await storedAgreement()).toBe(JSON.stringify({ t: 'bool', v: true }));
    expect(kit.logLines).toContain('App agreement approved!');
    expect(kit.debugLines).toContain('isLogin: false');
    // No tokens: the migration needs no server.
    expect(kit.server.seen).toHaveLength(0);
  });

  it('on Disagree leaves the app, stores nothing, and asks again next time', async () => {
    await start();
    await fireEvent.press(await screen.findByTestId('privacy-disagree'));
    // The test platform records the exit and the code runs on, which is how `onDeclined` is
    // reached and the page below appears.
    expect(__takeSystemUiCalls()).toContain('exitApp');
    // Where the app cannot close itself, it says why it stopped.
    expect(await screen.findByTestId('agreement-required')).toBeTruthy();
    expect(await storedAgreement()).toBeNull();
    expect(trackingStarted()).toBe(false);
    expect(crashReportingStarted()).toBe(false);

    // Clearing `declined` runs the splash effect again with the same store; as nothing was
    // approved, it finds no agreement and asks once more.
    await fireEvent.press(screen.getByTestId('agreement-read-again'));
    expect(await screen.findByTestId('privacy-dialog')).toBeTruthy();
  });

  it('is not closed by the back gesture', async () => {
    await start();
    await screen.findByTestId('privacy-dialog');
    // React Native's Modal reports the Android back button as `requestClose`. It must not count as
    // Disagree either, since that would exit the app.
    await fireEvent(screen.getByTestId('privacy-modal'), 'requestClose');
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    expect(__takeSystemUiCalls()).not.toContain('exitApp');
  });

  it('shows the policy, title and buttons of the Traditional Chinese interface', async () => {
    await LocaleSettings.setLocale('zhHant');
    await start();
    await screen.findByTestId('privacy-dialog');
    expect(screen.getByText('隱私政策')).toBeTruthy();
    expect(screen.getByText('Vornvorn 隱私政策')).toBeTruthy();
    expect(screen.getByTestId('privacy-agree')).toHaveTextContent('同意');
    expect(screen.getByTestId('privacy-disagree')).toHaveTextContent('不同意');
  });
});

describe('later starts', () => {
  it('with the agreement and a stored user go straight to the camera', async () => {
    const rendered = await start({ ...agreed, account: storedUser });
    await waitFor(() => expect(rendered.getPathname()).toBe('/camera'));
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(kit.debugLines).toContain('isLogin: true');
    // Already started by start-up, not by the splash.
    expect(crashReportingStarted()).toBe(false);
  });

  it('stored tokens the key store can no longer read: signed out, the login screen, a warning', async () => {
    // Spelled out instead of calling `start`, because the tokens and the failing reads have to be
    // set up after the kit starts and before the splash reads the sign-in state.
    kit = await startKit(signUpOk, agreed);
    await secureStore.setItem('vorn_access_token', 'access-secret');
    await secureStore.setItem('vorn_refresh_token', 'refresh-secret');
    __failSecureStoreReads();
    const rendered = await renderFirstMinute(kit.store, '/');
    await waitFor(() => expect(rendered.getPathname()).toBe('/login'));
    expect(kit.logLines.some((l) => l.includes('The stored tokens cannot be read; signed out'))).toBe(true);
    // Both stored tokens end in "secret", so this one pattern shows that neither value reached the
    // log.
    expect(kit.logLines.join('\n')).not.toMatch(/secret/);
  });

  it('with the agreement but nobody signed in open the login screen', async () => {
    const rendered = await start(agreed);
    await waitFor(() => expect(rendered.getPathname()).toBe('/login'));
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  });
});
