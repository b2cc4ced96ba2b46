/*
 * Drives the login page from the button press to its end state, against a test server and fakes
 * for WeChat, Google, toasts and crash reports. A test steers the fakes first, then `signIn`
 * starts the server, renders the page and presses the button, and the checks read the route, the
 * toasts, the dialog, the captured errors and the sign-up requests. The fakes hold module-wide
 * state, so they are reset before each test. Timing matters in the timeout test, which swaps in a
 * fake clock just before the press.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { WECHAT_AUTH_RESPONSE } from '@/platform/wechat';
import { LoadingDialog } from '@/view-kit/loading-dialog';

import { crashReports, __crashReportLog, __resetCrashReports } from '@test/platform/crash-reports/crash-reports';
import {
  __resetGoogle,
  __setGoogleChooser,
  __setGoogleSignOutFailure,
  __takeGoogleCalls,
} from '@test/platform/google-signin/google-signin';
import { __takeToasts } from '@test/platform/toast/toast';
import {
  __emitWechatResponse,
  __resetWechat,
  __setWechatInstalled,
  __setWechatResponder,
  __takeWechatRequests,
  __wechatListenerCount,
} from '@test/platform/wechat/wechat';
import { renderFirstMinute, signUpOk, startKit, type Kit } from '@test/support/screen-harness';
import { sendJson } from '@test/support/test-server';

import { LoginPage } from './login-page';
import { WECHAT_ANSWER_TIMEOUT_MS } from './login-wechat';

/**
 * Assigned by the test itself, through `signIn` or directly, and stopped in `afterEach`.
 */
let kit: Kit;

beforeEach(async () => {
  __resetWechat();
  __resetGoogle();
  __takeToasts();
  __resetCrashReports();
  // Started again after the reset, because the failure cases read the errors captured here.
  await crashReports.start({ dsn: 'https://key@crash.test/1', debug: false }, undefined);
});

afterEach(async () => {
  // The optional call covers a test that fails before any kit was started.
  await kit?.stop();
});

/**
 * `playMarket` is passed outright in both helpers, so the button shown does not depend on the
 * build's default.
 */
const wechatPage = () => <LoginPage playMarket={false} />;
const googlePage = () => <LoginPage playMarket />;

/**
 * Resolves after the press, not after the login: the page does not hand back the login promise, so
 * callers wait for the outcome with `waitFor`. Steer the fakes before calling this, since the
 * press already starts the attempt.
 */
async function signIn(page: () => React.JSX.Element, handler = signUpOk) {
  kit = await startKit(handler);
  const rendered = await renderFirstMinute(kit.store, '/login', page);
  await fireEvent.press(screen.getByTestId('login-button'));
  return rendered;
}

const signUps = () => kit.server.seen.filter((r) => r.url === '/api/user/signup');

describe('signing in with WeChat', () => {
  it('sends the authorisation code and goes to the camera, leaving nothing to go back to', async () => {
    const rendered = await signIn(wechatPage);
    await waitFor(() => expect(rendered.getPathname()).toBe('/camera'));
    expect(__takeToasts()).toEqual(['Login success']);
    expect(LoadingDialog.isShown).toBe(false);
    // The login page must not stay in the back stack once the user is signed in.
    expect(router.canGoBack()).toBe(false);
    const [request] = __takeWechatRequests();
    expect(request?.scope).toBe('snsapi_userinfo');
    // The state is 16 random bytes written as two hex digits each, which makes 32 characters.
    expect(request?.state).toMatch(/^[0-9a-f]{32}$/);
    const body = JSON.parse(signUps()[0]!.body);
    expect(body).toEqual({
      authorizationCode: expect.stringMatching(/^dev-[0-9a-f]+$/),
      wechatAppId: 'wx0123456789abcdef',
      runtimeType: 'wechat',
    });
    // A listener left behind would still react to answers meant for a later attempt.
    expect(__wechatListenerCount()).toBe(0);
  });
});

/**
 * Answers with a good response that echoes the request's own state, then lays the patch over it.
 * The patch is spread last, so `{ code: null }` breaks the code alone and leaves the error code
 * and state valid.
 */
const refuse = (patch: { errCode?: number; errStr?: string | null; code?: string | null; state?: string }) =>
  __setWechatResponder(({ state }) => ({
    type: WECHAT_AUTH_RESPONSE,
    errCode: 0,
    errStr: null,
    code: 'c0de',
    state,
    ...patch,
  }));

describe('every failed attempt ends the same way', () => {
  it.each([
    {
      name: 'WeChat: the user cancelled',
      page: wechatPage,
      steer: (): void => refuse({ errCode: -2, errStr: 'user cancelled', code: null }),
      error: 'errCode: -2, message: user cancelled event.code: null',
    },
    {
      name: 'WeChat: not installed',
      page: wechatPage,
      steer: (): void => __setWechatInstalled(false),
      error: 'WeChat is not installed',
    },
    {
      name: 'WeChat: no code',
      page: wechatPage,
      steer: (): void => refuse({ code: null }),
      error: 'invalid code',
    },
    {
      name: 'WeChat: the answer carries another request’s state',
      page: wechatPage,
      // The error code and the code stay valid here, so the state comparison alone causes the
      // refusal.
      steer: (): void => refuse({ state: 'forged-state' }),
      error: 'state mismatch',
    },
    {
      name: 'WeChat: authorisation denied',
      page: wechatPage,
      steer: (): void => refuse({ errCode: -4, errStr: 'auth denied', code: null }),
      error: 'errCode: -4, message: auth denied event.code: null',
    },
    {
      name: 'Google: the sign-in service fails',
      page: googlePage,
      steer: (): void =>
        __setGoogleChooser(async () => {
          throw new Error('DEVELOPER_ERROR');
        }),
      error: 'DEVELOPER_ERROR',
    },
    {
      name: 'the sign-up call loses its connection',
      page: wechatPage,
      // WeChat answers normally in this case; the failure comes from the handler, which drops the
      // connection.
      steer: (): void => undefined,
      handler: ((_req, res) => res.socket?.destroy()) as typeof signUpOk,
      error: /./,
    },
    {
      name: 'Google: the chooser was cancelled',
      page: googlePage,
      // A cancelled chooser resolves with null instead of rejecting, and `loginGoogle` turns that
      // into an error.
      steer: (): void => __setGoogleChooser(async () => null),
      error: 'user is null',
    },
    {
      name: 'the server refused the sign-up',
      page: wechatPage,
      steer: (): void => undefined,
      handler: ((_req, res) => sendJson(res, 500, { code: 500, message: 'boom' })) as typeof signUpOk,
      error: /./,
    },
  ])('$name', async ({ page, steer, handler, error }) => {
    // Must come before `signIn`, whose button press already uses the steered fakes.
    steer();
    const rendered = await signIn(page, handler);
    // Reading the toasts also empties the list, so later reads see new ones only.
    await waitFor(() => expect(__takeToasts()).toEqual(['Login failed, please try again later']));
    expect(rendered.getPathname()).toBe('/login');
    // `handleLogin` shows the toast, reports the error and hides the dialog without an await in
    // between, so the dialog can be checked as soon as the toast has been seen.
    expect(LoadingDialog.isShown).toBe(false);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    const captured = __crashReportLog().captured;
    expect(captured).toHaveLength(1);
    // A string must be contained in the message, while the pattern `/./` accepts any message that
    // is not empty.
    expect((captured[0] as Error).message).toMatch(error);
    expect(__wechatListenerCount()).toBe(0);
  });

  it('lets the user try again after a failure', async () => {
    // The code stays present in this answer, but the error code is checked first, so the attempt
    // still fails.
    refuse({ errCode: -2 });
    const rendered = await signIn(wechatPage);
    await waitFor(() => expect(__takeToasts()).toEqual(['Login failed, please try again later']));
    // Drops the refusing responder, so the second press gets a good answer.
    __resetWechat();
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(rendered.getPathname()).toBe('/camera'));
  });
});

it('WeChat never answering ends like any other failure after 120 s, and a late answer changes nothing', async () => {
  // A responder that returns null sends no answer, which leaves the attempt waiting for its
  // timeout.
  __setWechatResponder(() => null);
  kit = await startKit(signUpOk);
  const rendered = await renderFirstMinute(kit.store, '/login', wechatPage);
  // The clock of the wait is the fake one from the press on.
  jest.useFakeTimers();
  try {
    await fireEvent.press(screen.getByTestId('login-button'));
    // Advancing by 0 ms lets the awaited registration and installation checks finish, so that the
    // listener and the timer exist before the clock moves on.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(__wechatListenerCount()).toBe(1);
    expect(screen.getByText('Processing...')).toBeTruthy();
    // Stops at 119,999 ms, where nothing may have ended yet; the single millisecond below reaches
    // the limit.
    await act(() => jest.advanceTimersByTimeAsync(WECHAT_ANSWER_TIMEOUT_MS - 1));
    expect(__takeToasts()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
  } finally {
    // Restored in `finally`, so a failed check does not leave later tests on the fake clock.
    jest.useRealTimers();
  }
  await waitFor(() => expect(__takeToasts()).toEqual(['Login failed, please try again later']));
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
  expect((__crashReportLog().captured as Error[]).map((e) => e.message)).toEqual([
    'WeChat did not answer within 120 s',
  ]);
  expect(__wechatListenerCount()).toBe(0);
  // The late answer carries the right state and a code, so it would sign the user in if anything
  // still listened.
  __emitWechatResponse({
    type: WECHAT_AUTH_RESPONSE,
    errCode: 0,
    errStr: null,
    code: 'late',
    state: __takeWechatRequests()[0]!.state,
  });
  // Gives any work set off by the late answer a chance to run before its absence is checked.
  await act(async () => {});
  expect(rendered.getPathname()).toBe('/login');
  expect(signUps()).toEqual([]);
  // The failure toast was taken above, so an empty list means that no second one followed.
  expect(__takeToasts()).toEqual([]);
});

describe('signing in with Google', () => {
  it('forgets the previous account first, then signs up with the chosen one', async () => {
    const rendered = await signIn(googlePage);
    await waitFor(() => expect(rendered.getPathname()).toBe('/camera'));
    // The order is the point: a sign-out after `signIn` would drop the account just chosen.
    expect(__takeGoogleCalls()).toEqual(['configure()', 'signOut', 'signIn']);
    const body = JSON.parse(signUps()[0]!.body);
    expect(body.runtimeType).toBe('google');
    expect(body.googleLoginInfo).toMatchObject({
      display: 'Vornvorn Developer',
      email: 'developer@vornvorn.example.com',
      id: '100000000000000000001',
      photoUrl: null,
      idToken: expect.stringMatching(/^dev-id-token\./),
    });
  });

  it('goes on when signing out the previous account fails, and logs it', async () => {
    // The failure hits the sign-out alone, which `loginGoogle` catches before it opens the
    // chooser.
    __setGoogleSignOutFailure(new Error('no previous account'));
    const rendered = await signIn(googlePage);
    await waitFor(() => expect(rendered.getPathname()).toBe('/camera'));
    expect(
      kit.logLines.some((l) => l.startsWith('logout previous account\nError: no previous account')),
    ).toBe(true);
  });

  it('keeps the progress dialog up while the chooser is open', async () => {
    // Filled in once the chooser opens, so the test decides when the user's choice arrives.
    let choose: (account: null) => void = () => undefined;
    __setGoogleChooser(() => new Promise((resolve) => (choose = resolve)));
    await signIn(googlePage);
    await waitFor(() => expect(screen.getByText('Processing...')).toBeTruthy());
    // Null counts as a cancelled chooser, which ends the attempt and must take the dialog down
    // too.
    choose(null);
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
  });
});
