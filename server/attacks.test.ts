import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test, type TestContext } from 'node:test';
import { gzipSync } from 'node:zlib';

import { flatPng, noisePng, parseAnswer, rawRequest, stalledUpload } from './attack-fixtures';
import { devWrite, multipart, readEvents, signUp, startTestServer, type Session, type TestServer } from './test-support';
import { menuDishes, renderMenu } from '../test/fixtures/menu';

/**
 * Hostile inputs against one running server, each followed by an ordinary upload that must be
 * answered in full by the same process. Resident memory before and after each is printed.
 */

let server: TestServer;
let alice: Session;
let bob: Session;
let menu: Buffer;
let menuJpeg: Buffer;
let menuPng: Buffer;
/** Noise: reader time spent for nothing (under a second here), which a dropped upload must not cost others. */
let noise: Buffer;
/** The classic bomb, made once: it takes a second or two to build. */
let whiteBomb: Buffer;
/** The time an ordinary upload takes here, measured before any attack. */
let usualMs = 0;

const mb = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

before(async () => {
  server = await startTestServer();
  alice = await signUp(server.url, {}, 'attacker');
  bob = await signUp(server.url, {}, 'bystander');
  menu = await renderMenu('webp', { width: 800, height: 600 });
  menuJpeg = await renderMenu('jpeg');
  menuPng = await renderMenu('png');
  noise = await noisePng(1000);
  whiteBomb = flatPng(16000, 16000);
  await normalUpload(bob); // starts the worker
  const clock = Date.now();
  await normalUpload(bob);
  usualMs = Date.now() - clock;
});
after(() => server.close());

function upload(session: Session, file: Buffer, name = 'menu.webp', type = 'image/webp', signal?: AbortSignal) {
  return fetch(`${server.url}/api/ocr-translate`, {
    method: 'POST',
    headers: { ...session.headers, 'To-Language': 'de' },
    body: multipart(file, 'translate', name, type),
    signal,
  });
}

/** An ordinary picture, answered with every block and every translation. */
async function normalUpload(session: Session = bob): Promise<string> {
  const response = await upload(session, menu);
  assert.equal(response.status, 200);
  const raw = await readEvents(response);
  assert.equal(raw.error, null);
  const events = raw.data.map((d) => JSON.parse(d) as Record<string, unknown>);
  const blocks = (events[0]?.ocrResult as { response: unknown[] } | undefined)?.response;
  assert.equal(blocks?.length, menuDishes.length, `blocks in ${JSON.stringify(events[0])}`);
  assert.equal(events.length, 1 + menuDishes.length, 'a translation per block');
  return response.headers.get('x-vornvorn-image-id')!;
}

/** Runs the attack, then an ordinary upload, and prints resident memory around both. */
async function attack(t: TestContext, run: () => Promise<void>): Promise<void> {
  const before = process.memoryUsage().rss;
  await run();
  const during = process.memoryUsage().rss;
  await normalUpload();
  t.diagnostic(
    `${t.name}: resident memory ${mb(before)} before, ${mb(during)} after the attack, ${mb(process.memoryUsage().rss)} after a normal upload (server and test share the process)`,
  );
}

async function refusedAs(response: Response, status: number, errorCode: string) {
  assert.equal(response.status, status);
  const body = (await response.json()) as Record<string, unknown>;
  assert.equal(body.errorCode, errorCode);
}

describe('hostile uploads are refused and the server carries on', () => {
  const unreadable: [string, () => Buffer, string, string][] = [
    ['the first 20 KB of a JPEG', () => menuJpeg.subarray(0, 20_000), 'menu.jpg', 'image/jpeg'],
    ['a PNG cut to 90 % of its length', () => menuPng.subarray(0, Math.floor(menuPng.length * 0.9)), 'menu.png', 'image/png'],
    [
      'a 122-byte SVG declaring 16000 × 16000',
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="16000" height="16000"><rect width="9" height="9"/></svg>'),
      'menu.svg',
      'image/svg+xml',
    ],
    ['a 16-bit 16000 × 16000 PNG', () => flatPng(16000, 16000, { bitDepth: 16, value: 0x80 }), 'menu.png', 'image/png'],
    ['an all-white 16000 × 16000 PNG of a few hundred KB (decompression bomb)', () => whiteBomb, 'menu.png', 'image/png'],
  ];
  for (const [name, file, fileName, type] of unreadable) {
    test(`${name}: 400 invalid_image`, async (t) => {
      await attack(t, async () => {
        const bytes = file();
        t.diagnostic(`${t.name}: ${bytes.length} bytes`);
        await refusedAs(await upload(alice, bytes, fileName, type), 400, 'invalid_image');
      });
    });
  }

  test('six bombs at once are all refused', async (t) => {
    await attack(t, async () => {
      const answers = await Promise.all(Array.from({ length: 6 }, () => upload(alice, whiteBomb, 'menu.png', 'image/png')));
      for (const answer of answers) await refusedAs(answer, 400, 'invalid_image');
    });
  });

  test('a large flat picture under the pixel limit is decoded, scaled and read', async (t) => {
    await attack(t, async () => {
      const response = await upload(alice, flatPng(6000, 6000), 'menu.png', 'image/png');
      assert.equal(response.status, 200);
      const events = (await readEvents(response)).data.map((d) => JSON.parse(d) as Record<string, unknown>);
      assert.deepEqual((events[0]?.ocrResult as { response: unknown[] }).response, []);
    });
  });

  test('uploads dropped right after the headers stop their recognition, so the next upload is not kept waiting', async (t) => {
    await attack(t, async () => {
      for (let i = 0; i < 3; i++) {
        const dropped = new AbortController();
        const response = await upload(alice, noise, 'noise.png', 'image/png', dropped.signal);
        assert.equal(response.status, 200);
        dropped.abort();
      }
      const clock = Date.now();
      await normalUpload(bob);
      const waited = Date.now() - clock;
      t.diagnostic(`${t.name}: normal upload after the dropped ones: ${waited} ms (usual ${usualMs} ms)`);
      // Three readings of the noise would take twenty seconds; a fresh worker takes under one.
      assert.ok(waited < usualMs * 3 + 5000, `waited ${waited} ms`);
      assert.ok(server.lines.some((l) => l.includes('ocr cancelled')));
    });
  });

  test('one user past their share gets 429 too_many_uploads while another user is served', async (t) => {
    await attack(t, async () => {
      const controllers = Array.from({ length: 7 }, () => new AbortController());
      const answers = await Promise.all(controllers.map((c) => upload(alice, noise, 'noise.png', 'image/png', c.signal)));
      const statuses = answers.map((a) => a.status);
      assert.deepEqual(statuses.filter((s) => s === 200).length, 6, `statuses ${statuses.join(',')}`);
      const refused = answers.find((a) => a.status === 429)!;
      assert.equal(refused.headers.get('retry-after'), '5');
      await refusedAs(refused, 429, 'too_many_uploads');
      // Her queue is full, not the server's: another user is still let in.
      const bobs = upload(bob, menu);
      controllers.forEach((c) => c.abort());
      const response = await bobs;
      assert.equal(response.status, 200);
      assert.equal((await readEvents(response)).data.length, 1 + menuDishes.length);
    });
  });

  test('200 uploads from one user leave another user\'s picture explainable', async (t) => {
    const bobsImage = await normalUpload(bob);
    const tiny = flatPng(32, 32);
    await attack(t, async () => {
      let first = '';
      let last = '';
      for (let i = 0; i < 200; i += 5) {
        const ids = await Promise.all(
          Array.from({ length: 5 }, async () => {
            const response = await upload(alice, tiny, 'tiny.png', 'image/png');
            assert.equal(response.status, 200);
            await readEvents(response);
            return response.headers.get('x-vornvorn-image-id')!;
          }),
        );
        first ||= ids[0]!;
        last = ids.at(-1)!;
      }
      const ask = (session: Session, imageId: string) =>
        fetch(`${server.url}/api/message`, {
          method: 'POST',
          headers: { ...session.headers, 'content-type': 'application/json' },
          body: JSON.stringify({ imageId }),
        });
      const bobs = await ask(bob, bobsImage);
      assert.equal(bobs.status, 200);
      assert.match((await readEvents(bobs)).data.join(''), /Lachs/);
      // The attacker only pushed out their own oldest.
      assert.equal((await ask(alice, first)).status, 404);
      const lastAnswer = await ask(alice, last);
      assert.equal(lastAnswer.status, 200);
      await readEvents(lastAnswer);
    });
  });
});

describe('bodies must arrive in time, and hold no place while they arrive', () => {
  test('18 bodies stalled by 3 accounts: a normal upload is served in time, and the stalled ones are dropped', async (t) => {
    await attack(t, async () => {
      const port = Number(new URL(server.url).port);
      const stallers = await Promise.all([1, 2, 3].map((i) => signUp(server.url, {}, `staller-${i}`)));
      const started = Date.now();
      const stalls = stallers.flatMap((session) => Array.from({ length: 6 }, () => stalledUpload(port, session.headers, 1000)));
      try {
        await new Promise((resolve) => setTimeout(resolve, 500));
        const clock = Date.now();
        await normalUpload(bob);
        const took = Date.now() - clock;
        t.diagnostic(`${t.name}: normal upload beside 18 stalled bodies: ${took} ms (usual ${usualMs} ms)`);
        assert.ok(took < usualMs * 3 + 3000, `took ${took} ms`);
        const answers = await Promise.all(stalls.map((stall) => stall.answer));
        const droppedAfter = Date.now() - started;
        t.diagnostic(`${t.name}: the stalled bodies were dropped after ${droppedAfter} ms`);
        assert.deepEqual(new Set(answers.map((raw) => parseAnswer(raw)?.status)), new Set([408]));
        assert.ok(droppedAfter < 15_000 + 3000, `dropped after ${droppedAfter} ms`);
      } finally {
        stalls.forEach((stall) => stall.stop());
      }
    });
  });
});

describe('a refusal reaches a client still sending its body', () => {
  const port = () => Number(new URL(server.url).port);
  const head = (path: string, headers: Record<string, string>, length: number) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${length}\r\n${Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('')}\r\n`;
  const multipartHead = (session: Session, length: number) =>
    head('/api/ocr-translate', { ...session.headers, 'content-type': 'multipart/form-data; boundary=b' }, length);

  test('429 too_many_uploads, 401, 413 image_too_large and a 413 sign-up come whole, after the body', async (t) => {
    await attack(t, async () => {
      // Her share filled with bodies still arriving: they count toward it for as long as they
      // drip, however fast the recogniser is on this machine (a picture may be read before the
      // next request's head comes in).
      const holders = Array.from({ length: 6 }, () => stalledUpload(port(), alice.headers, 200));
      await new Promise((resolve) => setTimeout(resolve, 500));
      try {
        const cases: [string, () => Promise<Awaited<ReturnType<typeof rawRequest>>>, number, string | undefined][] = [
          [
            '4 MB upload past her share',
            () => rawRequest(port(), multipartHead(alice, 4 * 2 ** 20), Buffer.alloc(4 * 2 ** 20, 0x61), { pieceBytes: 64 * 1024, pauseMs: 25 }),
            429,
            'too_many_uploads',
          ],
          [
            '4 MB upload with an unknown token',
            () =>
              rawRequest(
                port(),
                head('/api/ocr-translate', { 'x-vornvorn-access-token': 'unknown', 'content-type': 'multipart/form-data; boundary=b' }, 4 * 2 ** 20),
                Buffer.alloc(4 * 2 ** 20, 0x61),
                { pieceBytes: 64 * 1024, pauseMs: 25 },
              ),
            401,
            undefined,
          ],
          [
            '24 MB upload',
            () => rawRequest(port(), multipartHead(bob, 24 * 2 ** 20), Buffer.alloc(24 * 2 ** 20, 0x61), { pieceBytes: 2 ** 20, pauseMs: 50 }),
            413,
            'image_too_large',
          ],
          [
            '256 KB sign-up',
            () =>
              rawRequest(port(), head('/api/user/signup', { 'content-type': 'application/json' }, 256 * 1024), Buffer.alloc(256 * 1024, 0x20), {
                pieceBytes: 8 * 1024,
                pauseMs: 40,
              }),
            413,
            undefined,
          ],
        ];
        for (const [name, send, status, errorCode] of cases) {
          const answer = await send();
          assert.equal(answer.status, status, name);
          assert.ok(answer.complete, `${name}: the whole answer`);
          const body = JSON.parse(answer.body) as { success: boolean; errorCode?: string };
          assert.equal(body.success, false, name);
          assert.equal(body.errorCode, errorCode, name);
        }
      } finally {
        holders.forEach((holder) => holder.stop());
      }
    });
  });
});

describe('a stranger\'s made-up paths are not kept', () => {
  test('20 000 unknown paths: no count kept, log lines cut, resident memory printed', async (t) => {
    const noisy = await startTestServer({ logRequests: true });
    try {
      const before = process.memoryUsage().rss;
      for (let i = 0; i < 20_000; i += 100) {
        const answers = await Promise.all(Array.from({ length: 100 }, () => fetch(`${noisy.url}/api/${randomBytes(3000).toString('hex')}`)));
        for (const answer of answers) {
          assert.equal(answer.status, 404);
          await answer.arrayBuffer();
        }
      }
      const counts = ((await (await fetch(`${noisy.url}/__dev/requests`)).json()) as { counts: Record<string, number> }).counts;
      const logged = noisy.lines.reduce((sum, line) => sum + line.length, 0);
      t.diagnostic(
        `${t.name}: resident memory ${mb(before)} before, ${mb(process.memoryUsage().rss)} after; ${Object.keys(counts).length} paths counted; request log ${Math.round(logged / 1024)} KB`,
      );
      assert.deepEqual(Object.keys(counts), []);
      assert.ok(logged < 20_000 * 300, `request log of ${logged} characters`);
      // A known path is still counted.
      await fetch(`${noisy.url}/api/categories`);
      assert.deepEqual(((await (await fetch(`${noisy.url}/__dev/requests`)).json()) as { counts: unknown }).counts, { '/api/categories': 1 });
    } finally {
      await noisy.close();
    }
  });
});

describe('the collector bounds what it reads', () => {
  const post = (body: Buffer, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/collect/batch/`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: new Uint8Array(body) });

  test('a gzip bomb (0.9 MB that inflates to 0.9 GB) is refused with 413', async (t) => {
    // Gzip members one after another inflate as one body; 14 of 64 MB stay under the 1 MB body cap.
    const piece = gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20), { level: 9 });
    const bomb = Buffer.concat(Array.from({ length: 14 }, () => piece));
    t.diagnostic(`${t.name}: ${bomb.length} bytes on the wire`);
    await attack(t, async () => {
      assert.equal((await post(bomb, { 'content-encoding': 'gzip' })).status, 413);
      // Refused by its length before it is read: the answer may beat the upload, and the server
      // then closes the connection under the rest of it, which the client may see instead.
      const oversized = await post(Buffer.alloc(2 * 1024 * 1024, 0x20)).then(
        (response) => response.status,
        (error: unknown) => String((error as { cause?: unknown }).cause),
      );
      assert.match(String(oversized), /^413$|other side closed|EPIPE|ECONNRESET/, 'a plain body over 1 MB');
      const fine = await post(gzipSync(JSON.stringify({ batch: [{ event: 'after_bomb', distinct_id: 'x', properties: {} }] })), {
        'content-encoding': 'gzip',
      });
      assert.equal(fine.status, 200);
      const seen = (await (await fetch(`${server.url}/__dev/events?event=after_bomb`)).json()) as { events: unknown[] };
      assert.equal(seen.events.length, 1);
    });
  });
});

describe('development routes refuse writes that a web page could send', () => {
  const fault = async () => ((await (await fetch(`${server.url}/__dev/fault`)).json()) as { fault: unknown }).fault;

  test('text/plain and form bodies, and query-string forms, change nothing', async (t) => {
    await attack(t, async () => {
      const writes: [string, RequestInit][] = [
        ['/fault', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{"fault":"500"}' }],
        ['/fault?fault=500', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'fault=500' }],
        ['/fault?fault=500', { method: 'POST' }],
        ['/expire-tokens?kind=both', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' }],
        ['/events', { method: 'DELETE', headers: { 'content-type': 'text/plain' } }],
      ];
      for (const [path, init] of writes) {
        const response = await fetch(`${server.url}/__dev${path}`, init);
        assert.equal(response.status, 415, `${init.method} ${path}`);
      }
      assert.equal(await fault(), null);
      assert.equal((await fetch(`${server.url}/api/user/me`, { headers: bob.headers })).status, 200, 'tokens not expired');
    });
  });

  test('a malformed JSON body is a 400 and leaves the standing fault as it was', async (t) => {
    await attack(t, async () => {
      assert.equal((await devWrite(server.url, 'POST', '/fault', { fault: '500', path: '/api/no-such-path' })).status, 200);
      const malformed = await fetch(`${server.url}/__dev/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"fault":' });
      assert.equal(malformed.status, 400);
      const notObject = await fetch(`${server.url}/__dev/expire-tokens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1]' });
      assert.equal(notObject.status, 400);
      assert.deepEqual(await fault(), { fault: '500', path: '/api/no-such-path' });
      assert.equal((await devWrite(server.url, 'DELETE', '/fault')).status, 200);
      assert.equal(await fault(), null);
    });
  });
});

describe('deadline', () => {
  let quick: TestServer;
  before(async () => {
    // The whole-page reader takes seconds over noise; the line reader finds no lines in it at all.
    quick = await startTestServer({ ocrDeadlineMs: 3000, ocrPipeline: 'page' });
  });
  after(() => quick.close());

  test('a picture not read within the deadline fails with ocr_failed, and the next one is read', async (t) => {
    const session = await signUp(quick.url, {}, 'deadline');
    const send = (file: Buffer, name: string, type: string) =>
      fetch(`${quick.url}/api/ocr-translate`, { method: 'POST', headers: session.headers, body: multipart(file, 'translate', name, type) });
    const before = process.memoryUsage().rss;
    // Larger than the shared noise picture: that one is read within the deadline on a quiet machine.
    const response = await send(await noisePng(2600), 'noise.png', 'image/png');
    assert.equal(response.status, 200);
    const events = (await readEvents(response)).data.map((d) => JSON.parse(d) as Record<string, unknown>);
    assert.deepEqual(events, [{ errorCode: 'ocr_failed', message: 'The picture took too long to read' }]);
    assert.ok(quick.lines.some((l) => l.includes('not done within 3000 ms')));
    const next = await readEvents(await send(menu, 'menu.webp', 'image/webp'));
    assert.equal(next.data.length, 1 + menuDishes.length);
    t.diagnostic(`${t.name}: resident memory ${mb(before)} before, ${mb(process.memoryUsage().rss)} after`);
  });
});
