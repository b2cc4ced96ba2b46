/** @jest-environment node */
import { createDecipheriv } from 'node:crypto';

import { buildSettings } from '@/foundation/build-settings';

import { makeTestClient } from '@test/support/test-client';
import { sendJson, startTestServer, type TestServer } from '@test/support/test-server';

import { encrypt, NONCE_ALPHABET, randomString, toBase64 } from './encrypt';
import { ENCRYPT_REQUIRED_KEY } from './encrypt-interceptor';
import { Token } from '../auth/token';

let server: TestServer;
beforeAll(async () => {
  // One server serves the whole group and answers with 200 and an empty object. The token refresh
  // test starts its own, because it needs a 401 first.
  server = await startTestServer((_req, res) => sendJson(res, 200, {}));
});
afterAll(() => server.close());
// The tests read seen[0] or expect an empty list, so requests left over from an earlier test would
// be mistaken for their own.
beforeEach(() => {
  server.seen.length = 0;
});

/** What the server does: key from the sent timestamp and the shared secret, IV from the nonce. */
function serverDecrypt(body: string, nonce: string, timestamp: string, secret: string): string {
  // A 13-digit timestamp leaves room for 19 characters of the secret: 13 + 19 = 32 bytes, the key
  // size of AES-256. The timestamp must be the exact text that was sent, since it forms the start
  // of the key.
  const key = Buffer.from(`${timestamp}${secret}`.slice(0, 32), 'utf8');
  const decipher = createDecipheriv('aes-256-cbc', key, Buffer.from(nonce, 'utf8'));
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString('utf8');
}

test('a known vector', () => {
  // Key: "1700000000000" + the first 19 characters of the secret; IV: the nonce.
  const secret = 'abcdefghijklmnopqrstuvwxyz012345';
  // With nonce, timestamp and secret fixed, the output is the same on each run, so it can be
  // compared with a stored string. The decryption checks the meaning, the string checks the exact
  // bytes.
  const sent = encrypt(new TextEncoder().encode('hello'), '0123456789abcdef', 1700000000000, secret);
  expect(serverDecrypt(sent, '0123456789abcdef', '1700000000000', secret)).toBe('hello');
  // Computed once with Node's own aes-256-cbc.
  expect(sent).toBe('vrKCpomuvUbsaU0xF0RYag==');
});

test('an encrypted request: server decrypts the JSON text back; one header; nonce and timestamp beside the query', async () => {
  const { client } = await makeTestClient(server.origin);
  // The non-ASCII text shows that the JSON is turned into UTF-8 bytes before encryption, and the
  // nested value shows that the whole structure survives.
  const body = { text: 'Grüße 你好', n: 1, nested: { a: [1, 2] } };
  await client.post('/api/secret').query(7).json(body).request({ extra: { [ENCRYPT_REQUIRED_KEY]: true } });
  const req = server.seen[0]!;
  const url = new URL(req.url, server.origin);
  const nonce = url.searchParams.get('nonce')!;
  const timestamp = url.searchParams.get('timestamp')!;
  // The id set by query(7) must still be there, because nonce and timestamp are added to the query
  // parameters and do not replace them.
  expect(url.searchParams.get('id')).toBe('7');
  expect(nonce).toMatch(/^[a-zA-Z0-9]{16}$/);
  expect(timestamp).toMatch(/^\d{13}$/);
  expect(req.headers['x-qoxa-e2e-encrypted']).toBe('true');
  expect(req.body).toMatch(/^[A-Za-z0-9+/]+=*$/);
  expect(serverDecrypt(req.body, nonce, timestamp, buildSettings.encryptionSecret)).toBe(JSON.stringify(body));
});

test('a null body encrypts the JSON text null', async () => {
  const { client } = await makeTestClient(server.origin);
  // No json() call is made, so the body is undefined. The interceptor turns that into null before
  // stringifying, and the server still gets a decryptable body.
  await client.post('/api/secret').request({ extra: { [ENCRYPT_REQUIRED_KEY]: true } });
  const req = server.seen[0]!;
  const url = new URL(req.url, server.origin);
  const text = serverDecrypt(req.body, url.searchParams.get('nonce')!, url.searchParams.get('timestamp')!, buildSettings.encryptionSecret);
  expect(text).toBe('null');
});

// Encryption is switched on by a strict comparison with true. A missing entry, false and the
// string "true" all leave the request plain.
test.each([
  ['without the entry', {}],
  ['with false', { [ENCRYPT_REQUIRED_KEY]: false }],
  ['with the text "true"', { [ENCRYPT_REQUIRED_KEY]: 'true' }],
])('a request %s is sent untouched', async (_name, extra) => {
  const { client } = await makeTestClient(server.origin);
  await client.post('/api/plain').json({ a: 1 }).request({ extra });
  const req = server.seen[0]!;
  expect(req.url).toBe('/api/plain');
  expect(req.body).toBe('{"a":1}');
  expect(req.headers['x-qoxa-e2e-encrypted']).toBeUndefined();
});

test('a multipart body cannot be encrypted: the request is not sent', async () => {
  const { client } = await makeTestClient(server.origin);
  const form = new FormData();
  form.append('a', 'b');
  // The interceptor throws before the transport sends anything. The reason must still be readable
  // in the error that reaches the caller, after the wrapping on the way out.
  await expect(client.post('/api/form').form(form).request({ extra: { [ENCRYPT_REQUIRED_KEY]: true } })).rejects.toThrow(
    'A multipart body cannot be encrypted',
  );
  expect(server.seen).toHaveLength(0);
});

test('randomString draws 16 letters of the alphabet', () => {
  const seen = new Set<string>();
  // 200 strings of 16 make 3200 draws, about 51 per character, so a run that misses one of the 62
  // by chance is practically impossible.
  for (let i = 0; i < 200; i++) {
    const s = randomString();
    expect(s).toHaveLength(16);
    for (const c of s) seen.add(c);
    expect([...s].every((c) => NONCE_ALPHABET.includes(c))).toBe(true);
  }
  expect(seen.size).toBe(62);
});

// The rows cover each remainder of the length divided by 3. Four bytes give one full group,
// "//79", and one byte left over, "/A==", which also exercises the slash.
test.each([
  [[], ''],
  [[0x66], 'Zg=='],
  [[0x66, 0x6f], 'Zm8='],
  [[0x66, 0x6f, 0x6f], 'Zm9v'],
  [[0xff, 0xfe, 0xfd, 0xfc], '//79/A=='],
])('toBase64 %j', (bytes, text) => {
  expect(toBase64(new Uint8Array(bytes))).toBe(text);
});

test('a request repeated after a token refresh is encrypted afresh from its plain body, not twice', async () => {
  const A = 'x-vornvorn-access-token';
  const R = 'x-vornvorn-refresh-token';
  const auth = await startTestServer((req, res) => {
    if (req.url === '/api/user/refresh-token') return sendJson(res, 200, {}, { [A]: 'A2', [R]: 'R2' });
    // The first attempt carries A1 and gets 401. The refresh call then hands out A2 and R2, and
    // the repeated request with A2 gets 200.
    sendJson(res, req.headers[A] === 'A2' ? 200 : 401, {});
  });
  try {
    const { client } = await makeTestClient(auth.origin);
    await client.authorization.update(new Token('A1', 'R1'));
    const body = { text: 'again' };
    await client.post('/api/secret').json(body).request({ extra: { [ENCRYPT_REQUIRED_KEY]: true } });
    // The refresh call is recorded by the same server, so it is filtered out to leave the two
    // attempts.
    const sent = auth.seen.filter((r) => r.url.startsWith('/api/secret'));
    expect(sent.map((r) => r.headers[A])).toEqual(['A1', 'A2']);
    for (const req of sent) {
      const url = new URL(req.url, auth.origin);
      // The repeat must replace the nonce of the first attempt. Two values in the URL would leave
      // the server unsure which IV to use.
      expect(url.searchParams.getAll('nonce')).toHaveLength(1);
      const text = serverDecrypt(req.body, url.searchParams.get('nonce')!, url.searchParams.get('timestamp')!, buildSettings.encryptionSecret);
      expect(text).toBe(JSON.stringify(body));
    }
    // A different nonce proves that the second attempt was encrypted again and not just resent.
    expect(new URL(sent[0]!.url, auth.origin).searchParams.get('nonce')).not.toBe(
      new URL(sent[1]!.url, auth.origin).searchParams.get('nonce'),
    );
  } finally {
    // The afterAll hook closes the shared server, not this one.
    await auth.close();
  }
});
