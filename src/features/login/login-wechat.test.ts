/*
 * Tests `loginWwechat` by itself against the fake SDK: which answers it accepts, which it refuses
 * and how it cleans up. The fake replies through a responder, or stays silent when the responder
 * returns null, so that a test can emit answers by hand. Each way out, whether success, refusal,
 * failed hand-over or timeout, must leave no listener behind. The timeout tests run on a fake
 * clock.
 */
import { WECHAT_AUTH_RESPONSE } from '@/platform/wechat';

import {
  wechatSdk,
  __emitWechatResponse,
  __resetWechat,
  __setWechatInstalled,
  __setWechatResponder,
  __takeWechatRequests,
  __wechatListenerCount,
} from '@test/platform/wechat/wechat';

import { loginWwechat, WECHAT_ANSWER_TIMEOUT_MS } from './login-wechat';

beforeEach(() => __resetWechat());

/**
 * A valid authorisation answer by default; passing a null state or another code changes just that
 * part.
 */
const answer = (state: string | null, code: string | null = 'abc') => ({
  type: WECHAT_AUTH_RESPONSE,
  errCode: 0,
  errStr: null,
  code,
  state,
});

/**
 * Lets the promises before the request settle, so the listener is in place and the request can be
 * read.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

test('every request carries its own fresh state', async () => {
  await loginWwechat();
  await loginWwechat();
  const [a, b] = __takeWechatRequests();
  expect(a?.state).toMatch(/^[0-9a-f]{32}$/);
  expect(a?.state).not.toBe(b?.state);
});

test('responses to other kinds of request are ignored; the authorisation answer decides', async () => {
  // Keeps the fake silent, so the test chooses the order of the answers.
  __setWechatResponder(() => null);
  const pending = loginWwechat();
  await tick();
  const state = __takeWechatRequests()[0]!.state;
  // The state is right and the error code is not 0, so this would fail the login if the type were
  // not checked first.
  __emitWechatResponse({ ...answer(state), type: 'SendMessageToWX.Resp', errCode: -1 });
  expect(__wechatListenerCount()).toBe(1);
  __emitWechatResponse(answer(state, 'the-code'));
  await expect(pending).resolves.toMatchObject({
    authorizationCode: 'the-code',
    wechatAppId: 'wx0123456789abcdef',
  });
  // A late answer finds nobody listening.
  expect(__wechatListenerCount()).toBe(0);
});

test('an answer without a state is refused like a forged one', async () => {
  // Null never equals the generated hex state, so a missing state takes the same path as a wrong
  // one.
  __setWechatResponder(() => answer(null));
  await expect(loginWwechat()).rejects.toThrow('state mismatch');
  expect(__wechatListenerCount()).toBe(0);
});

test('a failed hand-over to WeChat removes the listener', async () => {
  // The listener is added before the request is sent, so a rejected send must still reach the
  // cleanup in `finally`.
  const spy = jest
    .spyOn(wechatSdk, 'sendAuthRequest')
    .mockRejectedValueOnce(new Error('WeChat is not installed'));
  await expect(loginWwechat()).rejects.toThrow('WeChat is not installed');
  expect(__wechatListenerCount()).toBe(0);
  spy.mockRestore();
});

test('without WeChat on the device nothing is requested and the attempt fails at once', async () => {
  __setWechatInstalled(false);
  await expect(loginWwechat()).rejects.toThrow('WeChat is not installed');
  // The installation check comes before the listener and the request, so neither may exist.
  expect(__takeWechatRequests()).toEqual([]);
  expect(__wechatListenerCount()).toBe(0);
});

describe('an answer that never comes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ends the attempt after 120 s; an answer after that is ignored', async () => {
    expect(WECHAT_ANSWER_TIMEOUT_MS).toBe(120_000);
    __setWechatResponder(() => null);
    const pending = loginWwechat();
    const settled = jest.fn();
    // Handles both outcomes at once: it records when the attempt settles and keeps the rejection
    // from going unhandled while the clock is advanced.
    pending.then(settled, settled);
    // 119,999 of the 120,000 ms: the attempt must still be open and listening.
    await jest.advanceTimersByTimeAsync(WECHAT_ANSWER_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    expect(__wechatListenerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toThrow('WeChat did not answer within 120 s');
    expect(__wechatListenerCount()).toBe(0);
    const state = __takeWechatRequests()[0]!.state;
    __emitWechatResponse(answer(state, 'too-late'));
    // One call, from the timeout; the late answer brings no second outcome.
    expect(settled).toHaveBeenCalledTimes(1);
  });

  test('an answer just inside the bound still signs in, and stops the clock', async () => {
    __setWechatResponder(() => null);
    const pending = loginWwechat();
    await jest.advanceTimersByTimeAsync(WECHAT_ANSWER_TIMEOUT_MS - 1);
    __emitWechatResponse(answer(__takeWechatRequests()[0]!.state, 'in-time'));
    await expect(pending).resolves.toMatchObject({ authorizationCode: 'in-time' });
    // Zero timers left shows that the successful attempt cleared its own timeout.
    expect(jest.getTimerCount()).toBe(0);
  });
});
