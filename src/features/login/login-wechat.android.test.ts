
import { createStore } from 'jotai';
import Toast from 'react-native-toast-message';

import { defineEntry, type Store } from '@/foundation/registry';
import { crashReports } from '@/platform/crash-reports';
import { LoadingDialog } from '@/view-kit/loading-dialog';

import { handleLogin, type AccountLogin } from './login-handler';
import { loginWwechat, WECHAT_ANSWER_TIMEOUT_MS } from './login-wechat';
import { wechatNative } from '../../../test/android/wechat-native';

// The sign-up itself is not what is tried here: an account entry that records the request.
const signedUp: unknown[] = [];
/**
 * Takes the place of the account repository: its `login` succeeds at once and keeps the request
 * for the checks.
 */
const accountEntry = defineEntry<AccountLogin>({
  name: 'accounts',
  lifetime: 'kept',
  build: () => ({ login: async (request) => void signedUp.push(request) }),
});
let store: Store;

let toasts: jest.SpyInstance;
let captured: jest.SpyInstance;

beforeEach(() => {
  wechatNative.reset();
  // Emptied in place because the array is a constant that the account entry pushes into.
  signedUp.length = 0;
  store = createStore();
  // Both spies swallow the call but keep its arguments, which the two helpers below read back.
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  captured = jest.spyOn(crashReports, 'captureException').mockImplementation(() => undefined);
});
afterEach(() => {
  // Needed after the timeout test, which leaves the fake clock on.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Unlike a log that is emptied on reading, the spy keeps its calls, so this lists the toasts since
 * the test began.
 */
const toastTexts = () => toasts.mock.calls.map(([options]) => (options as { text1: string }).text1);
const capturedMessages = () => captured.mock.calls.map(([error]) => (error as Error).message);

test('with WeChat there: the request goes through the module and its answer signs in', async () => {
  const pending = loginWwechat();
  // One turn of the timer queue lets the awaited registration and installation checks finish, so
  // the request is out before the answer comes.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(wechatNative.calls).toEqual(['registerApp(wx0123456789abcdef)', 'isWXAppInstalled', 'sendAuthRequest(snsapi_userinfo)']);
  wechatNative.answer({ errCode: 0, code: 'phone-code' });
  await expect(pending).resolves.toMatchObject({ authorizationCode: 'phone-code', wechatAppId: 'wx0123456789abcdef' });
});

test('the login handler signs up with the answer', async () => {
  const attempt = handleLogin(store, accountEntry, loginWwechat);
  await new Promise((resolve) => setTimeout(resolve, 0));
  wechatNative.answer({ errCode: 0, code: 'phone-code' });
  await attempt;
  expect(signedUp).toEqual([expect.objectContaining({ authorizationCode: 'phone-code' })]);
  expect(toastTexts()).toEqual(['Login success']);
  expect(LoadingDialog.isShown).toBe(false);
});

describe('every WeChat failure ends in the toast, a crash report and the dialog closed', () => {
  const run = async () => {
    const attempt = handleLogin(store, accountEntry, loginWwechat);
    // Holds without waiting, because `handleLogin` shows the dialog before its first await.
    expect(LoadingDialog.isShown).toBe(true);
    return attempt;
  };
  // The empty `signedUp` check shows that a failed authorisation never got as far as the account
  // entry.
  const endedAsFailure = (message: string) => {
    expect(toastTexts()).toEqual(['Login failed, please try again later']);
    expect(capturedMessages()).toEqual([message]);
    expect(LoadingDialog.isShown).toBe(false);
    expect(signedUp).toEqual([]);
  };

  test('WeChat not installed: nothing is sent to it', async () => {
    wechatNative.set({ installed: false });
    // No answer is needed: the attempt fails by itself at the installation check.
    await run();
    endedAsFailure('WeChat is not installed');
    expect(wechatNative.calls).not.toContain('sendAuthRequest(snsapi_userinfo)');
  });

  test('WeChat there but refusing the request (sendReq false)', async () => {
    wechatNative.set({ sendReqAccepts: false });
    await run();
    endedAsFailure('WeChat did not take the authorisation request');
  });

  test('WeChat never answering: after 120 s; a later answer is ignored', async () => {
    // Must precede `run`, so that the login's timeout is set on the fake clock.
    jest.useFakeTimers();
    const attempt = run();
    // At 119,999 ms the request is out and the dialog still up; one more millisecond ends the
    // wait.
    await jest.advanceTimersByTimeAsync(WECHAT_ANSWER_TIMEOUT_MS - 1);
    expect(wechatNative.requests).toHaveLength(1);
    expect(LoadingDialog.isShown).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await attempt;
    endedAsFailure('WeChat did not answer within 120 s');
    wechatNative.answer({ errCode: 0, code: 'too-late' });
    await jest.advanceTimersByTimeAsync(0);
    expect(signedUp).toEqual([]);
    // The one toast is the failure from before; the late answer added none.
    expect(toastTexts()).toHaveLength(1);
  });

  test('the user cancels in WeChat', async () => {
    const attempt = run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    wechatNative.answer({ errCode: -2, errStr: 'cancel' });
    await attempt;
    // The answer had no code, and the message prints that as the text `null`.
    endedAsFailure('errCode: -2, message: cancel event.code: null');
  });
});
