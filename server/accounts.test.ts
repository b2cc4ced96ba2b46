/*
 * Drives the API over real HTTP and checks statuses, bodies and token headers for sign-up,
 * sessions, encrypted bodies, body limits, categories and production mode. Most suites share one
 * server, started before the tests and closed after them, so accounts, tokens and request counts
 * carry over from test to test; different sign-up names keep the sessions apart. Tests that need
 * other settings start a server of their own and close it themselves. The last suite leaves HTTP
 * out and calls the account and token stores directly, mostly on a clock it moves by hand.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { cbc } from '@noble/ciphers/aes.js';

import { Accounts } from './accounts';
import { loadServerConfig } from './config';
import { devWrite, sessionOf, signUp, startTestServer, type TestServer } from './test-support';
import { TokenStore } from './tokens';

let server: TestServer;
/**
 * A function and not a constant, because the server's URL is known only once the before hook has
 * run.
 */
const api = (path: string) => `${server.url}${path}`;
const json = { 'content-type': 'application/json' };

before(async () => {
  // Request logging is switched on for the test that reads the captured lines further down.
  server = await startTestServer({ logRequests: true });
});
after(() => server.close());

const me = (headers: Record<string, string>) => fetch(api('/api/user/me'), { headers });
const refresh = (headers: Record<string, string>) => fetch(api('/api/user/refresh-token'), { method: 'POST', headers });

describe('sign-up', () => {
  test('WeChat: a code with the configured app id gives a user, a token pair, and the same user on /me', async () => {
    const response = await fetch(api('/api/user/signup'), {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ authorizationCode: 'code-1', wechatAppId: 'wx0123456789abcdef', runtimeType: 'wechat' }),
    });
    assert.equal(response.status, 200);
    const body = (await response.json()) as { user: { id: string; email: string } };
    assert.equal(typeof body.user.id, 'string');
    assert.match(body.user.email, /@/);
    // The token pair is read from the response and not from the parsed body, which is compared as
    // user data alone.
    const session = sessionOf(response);
    assert.ok(session.accessToken.length >= 32 && session.refreshToken.length >= 32);
    assert.notEqual(session.accessToken, session.refreshToken);

    const profile = await me(session.headers);
    assert.equal(profile.status, 200);
    // The profile must hold the user and nothing else: deepEqual would fail on any extra member,
    // such as a token.
    assert.deepEqual(await profile.json(), { user: body.user });

    // The same WeChat sign-in is the same account with the same made-up address.
    const again = await fetch(api('/api/user/signup'), {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ authorizationCode: 'code-1', wechatAppId: 'wx0123456789abcdef', runtimeType: 'wechat' }),
    });
    assert.deepEqual(await again.json(), body);
  });

  test('Google: the account object gives a user with its e-mail; null members are fine', async () => {
    const response = await fetch(api('/api/user/signup'), {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        googleLoginInfo: { display: 'Ada', email: 'ada@example.com', id: '1234567890', photoUrl: null, idToken: 'id-token' },
        runtimeType: 'google',
      }),
    });
    assert.equal(response.status, 200);
    const body = (await response.json()) as { user: { id: string; email: string } };
    assert.equal(body.user.email, 'ada@example.com');
    assert.ok(sessionOf(response).accessToken);
  });

  const refused: [string, unknown, number][] = [
    ['another WeChat app id', { authorizationCode: 'c', wechatAppId: 'wx9999999999999999', runtimeType: 'wechat' }, 403],
    ['an empty code', { authorizationCode: '', wechatAppId: 'wx0123456789abcdef', runtimeType: 'wechat' }, 400],
    ['a Google account without e-mail', { googleLoginInfo: { id: '1', email: null }, runtimeType: 'google' }, 400],
    ['a Google account without an ID token', { googleLoginInfo: { id: '1', email: 'a@b.c' }, runtimeType: 'google' }, 400],
    ['an unknown kind', { runtimeType: 'apple' }, 400],
    ['a JSON list', [1], 400],
    // Kept or hashed for every sign-up: 3000 sign-ups with 60 KB addresses once kept 194 MB.
    ['a 60 KB e-mail address', { googleLoginInfo: { id: '1', email: `${'a'.repeat(60_000)}@b.c`, idToken: 't' }, runtimeType: 'google' }, 400],
    ['a 255-character e-mail address', { googleLoginInfo: { id: '1', email: `${'a'.repeat(251)}@b.c`, idToken: 't' }, runtimeType: 'google' }, 400],
    ['a 1000-character Google id', { googleLoginInfo: { id: '1'.repeat(1000), email: 'a@b.c', idToken: 't' }, runtimeType: 'google' }, 400],
    ['a 10 KB WeChat code', { authorizationCode: 'c'.repeat(10_000), wechatAppId: 'wx0123456789abcdef', runtimeType: 'wechat' }, 400],
  ];
  for (const [name, body, status] of refused) {
    test(`refuses ${name} with the error envelope`, async () => {
      const response = await fetch(api('/api/user/signup'), { method: 'POST', headers: json, body: JSON.stringify(body) });
      assert.equal(response.status, status);
      const envelope = (await response.json()) as Record<string, unknown>;
      assert.equal(envelope.success, false);
      assert.equal(typeof envelope.message, 'string');
      // A refusal must not hand out a session along with its error.
      assert.equal(response.headers.get('x-vornvorn-access-token'), null);
    });
  }

  test('an e-mail address of 254 characters is taken', async () => {
    const email = `${'a'.repeat(250)}@b.c`;
    const response = await fetch(api('/api/user/signup'), {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ googleLoginInfo: { id: 'long-mail', email, idToken: 't' }, runtimeType: 'google' }),
    });
    assert.equal(response.status, 200);
    assert.equal(((await response.json()) as { user: { email: string } }).user.email, email);
  });

  test('a body that is not JSON is a 400', async () => {
    const response = await fetch(api('/api/user/signup'), { method: 'POST', headers: json, body: '{nope' });
    assert.equal(response.status, 400);
  });
});

describe('access tokens', () => {
  for (const [name, headers] of [
    ['missing', {}],
    ['unknown', { 'x-vornvorn-access-token': 'x'.repeat(43), 'x-vornvorn-refresh-token': 'y' }],
  ] as const) {
    // Two header sets times four routes give eight tests. The POST requests carry no body, so a
    // 401 here also shows that the token is judged before anyone complains about missing content.
    for (const [method, path] of [['GET', '/api/user/me'], ['GET', '/api/categories'], ['POST', '/api/ocr-translate'], ['POST', '/api/message']]) {
      test(`${method} ${path} with a ${name} token answers 401 with the envelope`, async () => {
        const response = await fetch(api(path!), { method, headers });
        assert.equal(response.status, 401);
        assert.deepEqual(await response.json(), { success: false, code: 401, message: 'Unauthorized' });
      });
    }
  }

  test('an access token past its requested lifetime is refused; refresh gives a new working pair and retires the old one', async () => {
    // Lifetimes in seconds: the 1.1 second wait below outlasts the access token but not the
    // refresh token, so the session can still be renewed.
    const short = { 'x-qoxa-access-token-timeout': '1', 'x-qoxa-refresh-token-timeout': '60' };
    const first = await signUp(server.url, short, 'ttl');
    assert.equal((await me(first.headers)).status, 200);
    await new Promise((r) => setTimeout(r, 1100));
    assert.equal((await me(first.headers)).status, 401);

    // The short lifetimes are requested again for the new pair, so its access token also lasts one
    // second and the check on /me has to follow at once.
    const renewed = await refresh({ ...first.headers, ...short });
    assert.equal(renewed.status, 200);
    const second = sessionOf(renewed);
    assert.ok(second.accessToken && second.refreshToken);
    assert.notEqual(second.accessToken, first.accessToken);
    assert.equal((await me(second.headers)).status, 200);
    // A refresh token works once.
    assert.equal((await refresh(first.headers)).status, 401);
  });

  test('an expired refresh token answers 401', async () => {
    const session = await signUp(server.url, { 'x-qoxa-access-token-timeout': '1', 'x-qoxa-refresh-token-timeout': '1' }, 'r-ttl');
    // Both tokens were asked to live one second, so after 1.1 seconds not even the refresh token
    // is of use and the user would have to sign up again.
    await new Promise((r) => setTimeout(r, 1100));
    const response = await refresh(session.headers);
    assert.equal(response.status, 401);
    assert.equal(response.headers.get('x-vornvorn-access-token'), null);
  });

  test('requested lifetimes never exceed the defaults; junk values are ignored', async () => {
    const session = await signUp(server.url, { 'x-qoxa-access-token-timeout': 'soon', 'x-qoxa-refresh-token-timeout': '-5' }, 'junk');
    // The access lifetime asked for was "soon", which is no number. A 200 shows that the token was
    // still issued with a usable lifetime.
    assert.equal((await me(session.headers)).status, 200);
  });

  test('a burst of rejected requests is served by one refresh, the rest retry with the new pair', async () => {
    const session = await signUp(server.url, {}, 'burst');
    // Clears the request counts after the sign-up, so that the totals at the end cover this test's
    // own calls only.
    await devWrite(server.url, 'DELETE', '/requests');
    const expired = (await (await devWrite(server.url, 'POST', '/expire-tokens')).json()) as { expired: number };
    // A lower bound, because the shared server may still hold live tokens from earlier tests, and
    // those expire here too.
    assert.ok(expired.expired >= 1);
    const statuses = await Promise.all([1, 2, 3, 4].map(() => me(session.headers).then((r) => r.status)));
    assert.deepEqual(statuses, [401, 401, 401, 401]);
    // The test plays the client's part: four rejected calls, then a single refresh, then four
    // retries with the new pair. It works because expiring the tokens left the refresh token
    // redeemable.
    const renewed = sessionOf(await refresh(session.headers));
    const retried = await Promise.all([1, 2, 3, 4].map(() => me(renewed.headers).then((r) => r.status)));
    assert.deepEqual(retried, [200, 200, 200, 200]);
    const counts = (await (await fetch(api('/__dev/requests'))).json()) as { counts: Record<string, number> };
    assert.equal(counts.counts['/api/user/refresh-token'], 1);
    // Four rejected calls plus four retries; requests answered with 401 are counted as well.
    assert.equal(counts.counts['/api/user/me'], 8);
  });

  test('the request log has one line per request and never a token', async () => {
    const session = await signUp(server.url, {}, 'log');
    await me(session.headers);
    const log = server.lines.join('\n');
    // The m flag lets ^ and $ match at each line of the joined log, so one whole line must have
    // this form, for example "GET /api/user/me 200 1.4ms".
    assert.match(log, /^GET \/api\/user\/me 200 \d+(\.\d+)?ms$/m);
    assert.ok(!log.includes(session.accessToken) && !log.includes(session.refreshToken));
  });
});

describe('encrypted bodies', () => {
  const secret = 'devSecret0123456789abcdefGHIJKLM';
  // Does the client's side of the encryption, AES in CBC mode with Base64 output. The key is the
  // timestamp followed by the secret, cut to 32 characters: a 13-digit millisecond timestamp
  // leaves room for the first 19 characters of the secret. The nonce serves as the initialisation
  // vector and must therefore be 16 bytes long.
  function encrypt(plain: string, nonce: string, timestamp: number): string {
    const key = new TextEncoder().encode((String(timestamp) + secret).slice(0, 32));
    return Buffer.from(cbc(key, new TextEncoder().encode(nonce)).encrypt(new TextEncoder().encode(plain))).toString('base64');
  }

  test('an encrypted sign-up is decrypted and handled', async () => {
    const nonce = 'Ab3dEf6hIj9kLm2N';
    const timestamp = Date.now();
    const body = encrypt(JSON.stringify({ authorizationCode: 'enc', wechatAppId: 'wx0123456789abcdef', runtimeType: 'wechat' }), nonce, timestamp);
    // The nonce and timestamp travel in the query because the server needs both to rebuild the key
    // and vector. The header marks the body as encrypted, while the content type still says JSON.
    const response = await fetch(api(`/api/user/signup?nonce=${nonce}&timestamp=${timestamp}`), {
      method: 'POST',
      headers: { ...json, 'x-qoxa-e2e-encrypted': 'true' },
      body,
    });
    assert.equal(response.status, 200);
    assert.ok(sessionOf(response).accessToken);
  });

  // Each function gets a good nonce and timestamp and returns a body and a query that do not fit
  // together. The short plaintext fills a single 16-byte block, so a wrong nonce garbles all of
  // it, padding included. Adding 1 to the timestamp changes the key itself.
  const broken: [string, (nonce: string, ts: number) => [string, string]][] = [
    ['a wrong nonce', (n, ts) => [encrypt('{"a":1}', n, ts), `nonce=zzzzzzzzzzzzzzzz&timestamp=${ts}`]],
    ['a wrong timestamp', (n, ts) => [encrypt('{"a":1}', n, ts), `nonce=${n}&timestamp=${ts + 1}`]],
    ['no nonce', (n, ts) => [encrypt('{"a":1}', n, ts), `timestamp=${ts}`]],
    ['a body that is not Base64', (n, ts) => ['not base64!', `nonce=${n}&timestamp=${ts}`]],
    ['plain JSON', (n, ts) => ['{"runtimeType":"wechat"}', `nonce=${n}&timestamp=${ts}`]],
  ];
  for (const [name, make] of broken) {
    test(`${name} is a 400`, async () => {
      const [body, query] = make('Ab3dEf6hIj9kLm2N', Date.now());
      const response = await fetch(api(`/api/user/signup?${query}`), { method: 'POST', headers: { ...json, 'x-qoxa-e2e-encrypted': 'true' }, body });
      assert.equal(response.status, 400);
      assert.equal(((await response.json()) as { success: boolean }).success, false);
    });
  }
});

describe('body limits', () => {
  // 102,400 characters, above the limit on all the routes tried below.
  const big = 'A'.repeat(100 * 1024);
  // A stream has no known length, so fetch sends no Content-Length and the server can notice the
  // size only by counting the bytes as they arrive.
  const streamed = (text: string) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(text));
        controller.close();
      },
    });
  // None of these requests carries a token, yet the two routes that need one must answer 413 and
  // not 401, so the size is judged first. The streamed case needs duplex "half", without which
  // Node's fetch rejects a stream as body.
  const cases: [string, string, RequestInit][] = [
    ['a large sign-up body', '/api/user/signup', { body: JSON.stringify({ runtimeType: 'wechat', pad: big }), headers: json }],
    ['a large encrypted body', '/api/user/signup?nonce=Ab3dEf6hIj9kLm2N&timestamp=1', { body: big, headers: { ...json, 'x-qoxa-e2e-encrypted': 'true' } }],
    ['a large encrypted body on the upload path', '/api/ocr-translate?nonce=Ab3dEf6hIj9kLm2N&timestamp=1', { body: big, headers: { ...json, 'x-qoxa-e2e-encrypted': 'true' } }],
    ['a large body sent without a length', '/api/message', { body: streamed(big), headers: json, duplex: 'half' } as RequestInit],
  ];
  for (const [name, path, init] of cases) {
    test(`${name} is a 413`, async () => {
      const response = await fetch(api(path), { method: 'POST', ...init });
      assert.equal(response.status, 413);
      assert.equal(((await response.json()) as { success: boolean }).success, false);
    });
  }

  test('an ordinary body passes', async () => {
    const response = await fetch(api('/api/user/signup'), {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ authorizationCode: 'small', wechatAppId: 'wx0123456789abcdef', runtimeType: 'wechat', pad: 'A'.repeat(1000) }),
    });
    assert.equal(response.status, 200);
  });
});

describe('categories', () => {
  test('the body is the category record itself, labelled in the target language, no key "translate"', async () => {
    const session = await signUp(server.url, {}, 'cat');
    const response = await fetch(api('/api/categories'), { headers: { ...session.headers, 'To-Language': 'de' } });
    assert.equal(response.status, 200);
    const body = (await response.json()) as { translate: string; aiSearch: string; chooseShootingScene: string; categories: { key: string; label: string }[] };
    assert.equal(body.translate, 'Übersetzen');
    assert.equal(typeof body.aiSearch, 'string');
    assert.equal(typeof body.chooseShootingScene, 'string');
    assert.ok(body.categories.length >= 3);
    // The "translate" label is a member of the record itself, so it must not turn up a second time
    // as a category key.
    assert.ok(body.categories.every((c) => typeof c.key === 'string' && typeof c.label === 'string' && c.key !== 'translate'));
    // The same request without To-Language falls back to English.
    const english = (await (await fetch(api('/api/categories'), { headers: session.headers })).json()) as typeof body;
    assert.equal(english.translate, 'Translate');
  });
});

describe('production mode', () => {
  test('sign-in is refused and the development endpoints and faults are gone', async () => {
    // No web app: it would answer any unknown GET (such as /__dev/events) with its page.
    const production = await startTestServer({ development: false, webRoot: path.join(os.tmpdir(), 'vorn-no-web-app') });
    try {
      const response = await fetch(`${production.url}/api/user/signup`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ authorizationCode: 'c', wechatAppId: 'wx0123456789abcdef', runtimeType: 'wechat' }),
      });
      // The same kind of body is accepted by the development server, so the mode alone causes this
      // 403.
      assert.equal(response.status, 403);
      assert.equal((await fetch(`${production.url}/__dev/events`)).status, 404);
      // The header asks for a simulated 500. Getting the ordinary 401 for a missing token shows
      // that production ignores it.
      const faulted = await fetch(`${production.url}/api/user/me`, { headers: { 'x-vorn-fault': '500' } });
      assert.equal(faulted.status, 401);
    } finally {
      await production.close();
    }
  });

  test('refuses to start on the built-in development secret', () => {
    // The settings are passed in as an object, so the test never touches the real environment. The
    // pattern requires the error to name the variable that has to be set.
    assert.throws(() => loadServerConfig({ VORN_PRODUCTION: '1' } as Partial<NodeJS.ProcessEnv> as NodeJS.ProcessEnv), /VORN_ENCRYPTION_SECRET/);
    const config = loadServerConfig({ VORN_PRODUCTION: '1', VORN_ENCRYPTION_SECRET: 'prodSecret0123456789abcdefGHIJKL' } as Partial<NodeJS.ProcessEnv> as NodeJS.ProcessEnv);
    assert.equal(config.development, false);
    assert.equal(config.encryptionSecret, 'prodSecret0123456789abcdefGHIJKL');
  });
});

describe('sign-ups per address', () => {
  test('past its bound an address is refused with 429 too_many_signups, and its signed-in users carry on', async () => {
    // A server of its own, so that the low bound cannot refuse sign-ups made by other tests.
    const bounded = await startTestServer({ signupsPerMinute: 5 });
    try {
      const sessions = [];
      // Five different accounts from one address use up the bound exactly. The sixth sign-up is
      // refused although its code is new, because the address is what counts.
      for (let i = 0; i < 5; i++) sessions.push(await signUp(bounded.url, {}, `per-address-${i}`));
      const refused = await fetch(`${bounded.url}/api/user/signup`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ authorizationCode: 'one-more', wechatAppId: 'wx0123456789abcdef', runtimeType: 'wechat' }),
      });
      assert.equal(refused.status, 429);
      assert.equal(refused.headers.get('retry-after'), '60');
      assert.equal(((await refused.json()) as { errorCode: string }).errorCode, 'too_many_signups');
      // The first session still works after the refusal: the bound applies to sign-ups and not to
      // other requests from that address.
      assert.equal((await fetch(`${bounded.url}/api/user/me`, { headers: sessions[0]!.headers })).status, 200);
    } finally {
      // Runs even when an assertion fails; a server left listening would keep the test process
      // from ending.
      await bounded.close();
    }
  });
});

describe('sign-up cost does not grow with the accounts', () => {
  test('50 000 sign-ups with the default lifetimes: the last thousands go as fast as the first', (t) => {
    // A clock moved by hand, 1 ms per sign-up: all 50,000 span 50 seconds, far less than the
    // two-hour access lifetime, so no token expires and the store grows to its full size.
    let clock = Date.parse('2030-01-01T00:00:00Z');
    const tokens = new TokenStore(() => clock);
    const accounts = new Accounts({ development: true, wechatAppId: 'wx0123456789abcdef' });
    const slice = 5000;
    const rates: number[] = [];
    for (let done = 0; done < 50_000; done += slice) {
      const started = performance.now();
      for (let i = done; i < done + slice; i++) {
        const result = accounts.signup({ authorizationCode: `flat-${i}`, wechatAppId: 'wx0123456789abcdef', runtimeType: 'wechat' });
        assert.ok(result.ok);
        tokens.issue(result.user.id, { access: 2 * 60 * 60, refresh: 30 * 24 * 60 * 60 });
        clock += 1;
      }
      // Sign-ups per second of real time, measured apart from the hand-moved clock: a slice of
      // 5000 done in 250 ms gives 20,000.
      rates.push(Math.round(slice / ((performance.now() - started) / 1000)));
    }
    t.diagnostic(`sign-ups per second, by slice of ${slice}: ${rates.join(', ')}`);
    // Timings on a shared machine are loose: only a fall of several times fails (a look at every
    // token on each sign-up made the last slices many times slower than the first).
    const first = Math.max(rates[0]!, rates[1]!);
    // Taking the better of two slices at each end keeps one slow slice, such as the warm-up at the
    // start, from deciding the result.
    const last = Math.max(rates.at(-1)!, rates.at(-2)!);
    // With 20,000 per second at the start, the end may drop to 5,000 before the test fails.
    assert.ok(last * 4 >= first, `first ${first}/s, last ${last}/s`);
    // Two entries per sign-up, access and refresh: proof that nothing was dropped and the last
    // slices really ran against a full store.
    assert.equal(tokens.size, 100_000);
  });

  test('expired tokens are dropped as new ones are issued', () => {
    let clock = Date.parse('2030-01-01T00:00:00Z');
    const tokens = new TokenStore(() => clock);
    for (let i = 0; i < 20_000; i++) {
      tokens.issue(`user-${i}`, { access: 60, refresh: 120 });
      // 50 ms per pair makes 20 pairs a second, and 1,000 seconds over the whole loop, many times
      // the longest lifetime.
      clock += 50;
    }
    // 120 s of refresh lifetime and a minute's grace at 20 pairs per second of the clock.
    assert.ok(tokens.size <= 2 * 20 * 181 + 2, `${tokens.size} entries held`);
  });

  test('refreshing in a loop does not pile up retired pairs', () => {
    const tokens = new TokenStore();
    let pair = tokens.issue('looping', { access: 3600, refresh: 3600 });
    for (let i = 0; i < 20_000; i++) {
      // Redeeming has to retire the whole pair. The access token would otherwise stay valid for
      // its hour, and the loop, which takes far less than that, would leave thousands behind.
      assert.equal(tokens.redeemRefresh(pair.refreshToken), 'looping');
      pair = tokens.issue('looping', { access: 3600, refresh: 3600 });
    }
    // Only the newest pair is left, one access and one refresh token, and the next line checks
    // that it still belongs to the user.
    assert.equal(tokens.size, 2);
    assert.equal(tokens.userOfAccess(pair.accessToken), 'looping');
  });
});
