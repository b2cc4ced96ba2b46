/*
 * Runs the remote translator against an HTTP service in the same process, first directly and then
 * through a whole test server. The model name chooses the service's behaviour, so a test picks its
 * scenario by the name it hands over. What the service receives goes into one shared list, and the
 * held stream waits on a shared `release`, so the tests rely on running one after another.
 * Upper-case text shows that the service answered; the `lexicon:` prefix or ordinary case shows
 * that the fallback did.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { createRemoteTranslator, keepNumbers, parseReplyLine } from './remote-translator';
import { multipart, readEvents, signUp, startTestServer } from './test-support';
import type { Translator } from './translator';
import { renderMenu } from '../test/fixtures/menu';

// A small OpenAI-compatible service. The model name picks how it answers:
//   "stream"  an event stream, cut in the middle of lines, held after the first block until `release()`
//   "json"    one JSON body in the loose "index: text" form
//   "slow"    streams the first block, then nothing more
//   "fail"    503
//   "mangle"  streams, but writes prices its own way
// Each block's "translation" is the block upper-cased.
let service: Server;
let serviceUrl: string;
/**
 * Grows across all tests in order of arrival, so a test compares lengths or reads the last entry,
 * not a fixed position.
 */
const requests: { authorization: string | undefined; body: Record<string, unknown> }[] = [];
/**
 * Does nothing until a "stream" request is being held; the handler then puts the resolver of its
 * wait here.
 */
let release: () => void = () => undefined;
/**
 * Responses not closed yet. The "slow" model does not end its own, so the `after` hook needs this
 * set to finish them.
 */
const open = new Set<ServerResponse>();

async function bodyOf(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
}

/**
 * The user message is the second one and holds one JSON object per line. A line that is not JSON
 * throws here, so this also checks the request's format.
 */
function blocksOf(body: Record<string, unknown>): { i: number; t: string }[] {
  const messages = body.messages as { role: string; content: string }[];
  return messages[1]!.content.split('\n').map((line) => JSON.parse(line) as { i: number; t: string });
}

/**
 * One server-sent event, ended by the blank line. JSON.stringify escapes a newline inside
 * `content`, so the end of a reply line cannot end the event early.
 */
const delta = (content: string) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;

before(async () => {
  service = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    void bodyOf(req).then(async (body) => {
      // Recorded before the model is looked at, so refused requests are counted too.
      requests.push({ authorization: req.headers.authorization, body });
      const model = String(body.model);
      // A wrong path is refused like the "fail" model, so an endpoint joined badly from the base
      // URL shows up as a 503.
      if (req.url !== '/v1/chat/completions' || model === 'fail') {
        res.writeHead(503, { 'content-type': 'application/json' }).end('{"error":{"message":"overloaded"}}');
        return;
      }
      const blocks = blocksOf(body);
      if (model === 'json') {
        const content = blocks.map((b) => `${b.i}: ${b.t.toUpperCase()}`).join('\n');
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content } }] }));
        return;
      }
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      if (model === 'extras') {
        // What each block is, beside its translation: well formed, wrongly typed, outside the closed sets, absent.
        const extras: Record<string, unknown>[] = [
          { kind: 'dish', description: 'Chicken braised in red wine.', ingredients: ['chicken', 'red wine', 7], tags: ['pork', 'alcohol', 'vegan-friendly'] },
          { kind: 'meal', description: 5, ingredients: 'chicken', tags: 'pork' },
          { tags: ['none'] },
        ];
        for (const b of blocks) {
          // Block 0 gets the first set of extras, block 1 the second, block 2 the third, and block
          // 3 starts again with the first.
          const line = JSON.stringify({ i: b.i, t: b.t.toUpperCase(), ...extras[b.i % extras.length] }) + '\n';
          // Cut in the middle of the extras: the line is still read whole.
          res.write(delta(line.slice(0, line.length - 9)));
          // The last nine characters include the newline. For block 2 this piece is `"none"]}` and
          // the line end.
          res.write(delta(line.slice(line.length - 9)));
        }
        res.end('data: [DONE]\n\n');
        return;
      }
      const lines = blocks.map((b) => {
        // Turns "9,00" into "9.00" and leaves "€7" alone, since the pattern needs a comma and two
        // digits.
        const t = model === 'mangle' ? b.t.toUpperCase().replace(/(\d+),(\d\d)/, '$1.$2') : b.t.toUpperCase();
        return JSON.stringify({ i: b.i, t }) + '\n';
      });
      // The first block in two pieces, cut inside the JSON.
      const first = lines[0]!;
      // For block 0 the first seven characters are `{"i":0,`, which neither parse nor end a line,
      // so the client has to wait for the second piece.
      res.write(delta(first.slice(0, 7)));
      res.write(delta(first.slice(7)));
      if (model === 'slow') return; // and never another byte
      // Runs in the same turn as the writes above, so `release` is already the real resolver when
      // the client sees the first block.
      if (model === 'stream') await new Promise<void>((resolve) => (release = resolve));
      for (const line of lines.slice(1)) res.write(delta(line));
      res.end('data: [DONE]\n\n');
    });
  });
  // Port 0 lets the system choose a free port. The address is known only once the server listens,
  // hence the wait before `serviceUrl` is built.
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}/v1`;
});
after(() => {
  // `close` calls back only when the connections have ended, so responses still held open are
  // destroyed first.
  for (const res of open) res.destroy();
  return new Promise<void>((resolve) => service.close(() => resolve()));
});

/** Stands in for the lexicon: marks what it answered. */
const fallback: Translator = {
  name: 'fallback',
  // Numbers its answers from 0 within the texts it is given, not within the whole menu; the remote
  // translator has to map them back.
  async *translate({ texts }) {
    for (let index = 0; index < texts.length; index++) yield { index, translation: `lexicon:${texts[index]}` };
  },
  async *explain() {
    yield 'offline explanation';
  },
};

/**
 * Covers a price with a decimal comma, a block without a number, and a price with the currency
 * sign in front.
 */
const menu = ['Velouté de potiron 9,00', 'Coq au vin', 'Tiramisu €7'];

function remote(model: string, log: string[] = [], timeoutMs = 5000) {
  return createRemoteTranslator({ url: serviceUrl, key: 'sk-secret-123', model, timeoutMs, fallback, log: (l) => log.push(l) });
}

/**
 * Sorts by index because fallback answers arrive after those of the service, whatever their place
 * on the menu.
 */
async function all(translator: Translator, texts = menu) {
  const got: { index: number; translation: string }[] = [];
  for await (const item of translator.translate({ texts, target: 'de' })) got.push(item);
  return got.sort((a, b) => a.index - b.index).map((g) => g.translation);
}

test('one streamed request per picture; each block is handed on as soon as its line is complete', async () => {
  // Hides the imported `before` hook inside this test; here it is the number of requests made so
  // far.
  const before = requests.length;
  // Stepped by hand so that the test can stop between blocks. The generator sends its request only
  // at the first `next()`.
  const stream = remote('stream').translate({ texts: menu, target: 'de' })[Symbol.asyncIterator]();
  const first = await stream.next();
  // The service is still holding the other blocks back.
  assert.deepEqual(first.value, { index: 0, translation: 'VELOUTÉ DE POTIRON 9,00' });
  // Must come before the next read, which would otherwise wait for blocks the service is holding.
  release();
  const rest: string[] = [];
  for (let r = await stream.next(); !r.done; r = await stream.next()) rest.push(r.value.translation);
  assert.deepEqual(rest, ['COQ AU VIN', 'TIRAMISU €7']);
  assert.equal(requests.length, before + 1);
  const sent = requests.at(-1)!;
  assert.equal(sent.authorization, 'Bearer sk-secret-123');
  assert.equal(sent.body.model, 'stream');
  assert.equal(sent.body.stream, true);
  // Shows that accents and currency signs survive the trip, and that blocks are numbered from 0 in
  // menu order.
  assert.deepEqual(blocksOf(sent.body), menu.map((t, i) => ({ i, t })));
  assert.match((sent.body.messages as { content: string }[])[0]!.content, /"de"/);
});

test('a plain JSON reply is read too, and prices come back as printed', async () => {
  assert.deepEqual(await all(remote('json')), ['VELOUTÉ DE POTIRON 9,00', 'COQ AU VIN', 'TIRAMISU €7']);
  // The service answers "9.00" here; `keepNumbers` finds "9,00" missing and puts the source's
  // price back.
  assert.deepEqual(await all(remote('mangle')), ['VELOUTÉ DE POTIRON 9,00', 'COQ AU VIN', 'TIRAMISU €7']);
});

test('a slow service: after the timeout the lexicon answers the blocks still missing', async () => {
  const log: string[] = [];
  const started = Date.now();
  // Block 0 was complete before the 400 ms ran out and is kept. The fallback gets only the other
  // two, and they still land at positions 1 and 2.
  assert.deepEqual(await all(remote('slow', log, 400)), ['VELOUTÉ DE POTIRON 9,00', 'lexicon:Coq au vin', 'lexicon:Tiramisu €7']);
  // Below the helper's default of 5000 ms, so passing shows that the shorter timeout was the one
  // in force.
  assert.ok(Date.now() - started < 4000);
  // One log line for the whole picture, not one per block.
  assert.equal(log.length, 1);
  assert.match(log[0]!, /within 400 ms; the offline lexicon answers 2 of 3/);
});

test('a failing service: the lexicon answers everything, and the key never reaches the log', async () => {
  const log: string[] = [];
  assert.deepEqual(await all(remote('fail', log)), menu.map((t) => `lexicon:${t}`));
  assert.match(log.join('\n'), /answered 503/);
  assert.doesNotMatch(log.join('\n'), /sk-secret/);
  let explained = '';
  // The 503 comes before any text was sent, which is the one case where an explanation may switch
  // to the fallback.
  for await (const piece of remote('fail', log).explain({ dishes: [], target: 'de', category: 'dishes' })) explained += piece;
  assert.equal(explained, 'offline explanation');
  // Without a fallback the failure is the caller's.
  const bare = createRemoteTranslator({ url: serviceUrl, key: '', model: 'fail' });
  await assert.rejects(all(bare), /answered 503/);
});

test('reply lines: JSON, loose forms, and lines that are not answers', () => {
  const cases: [string, { index: number; translation: string } | null][] = [
    ['{"i": 2, "t": "Onion soup"}', { index: 2, translation: 'Onion soup' }],
    ['{"i":"0","t":" Soupe "},', { index: 0, translation: 'Soupe' }],
    ['3: Duck breast 12,50', { index: 3, translation: 'Duck breast 12,50' }],
    ['- [4] Apple tart', { index: 4, translation: 'Apple tart' }],
    ['```json', null],
    ['Here are the translations:', null],
    ['', null],
  ];
  // The strict comparison also proves that a reply without extras gives an object without those
  // members, not members set to undefined.
  for (const [line, expected] of cases) assert.deepEqual(parseReplyLine(line), expected, line);
  assert.equal(keepNumbers('Tiramisu 7,50 €', 'Tiramisu 7.50 €'), 'Tiramisu 7,50 €');
  // Here the price is intact but the count "2" is lost, so the bare number is appended after the
  // price.
  assert.equal(keepNumbers('2 œufs au plat 6,00', 'Fried eggs 6,00'), 'Fried eggs 6,00 2');
  assert.equal(keepNumbers('Coq au vin', 'Chicken in wine'), 'Chicken in wine');
});

test('the server uses the service when configured; a failing service leaves the lexicon to translate', async () => {
  const server = await startTestServer({ translate: { url: serviceUrl, key: 'sk-secret-123', model: 'json', timeoutMs: 5000 } });
  try {
    const session = await signUp(server.url);
    const picture = await renderMenu('webp', { width: 800, height: 600 });
    const upload = () =>
      fetch(`${server.url}/api/ocr-translate`, { method: 'POST', headers: session.headers, body: multipart(picture, 'translate') }).then(readEvents);
    const ok = (await upload()).data.map((d) => JSON.parse(d) as Record<string, { translation?: string }>);
    // The first event carries the recognised text. The later ones hold one entry keyed by block
    // index, so the first value is the translation.
    const translations = ok.slice(1).map((e) => Object.values(e)[0]!.translation);
    // Upper case can only come from the service; the failing half below looks for "Tiramisu" in
    // ordinary case.
    assert.ok(translations.includes('TIRAMISU'), translations.join(', '));
  } finally {
    await server.close();
  }
  const failing = await startTestServer({ translate: { url: serviceUrl, key: 'sk-secret-123', model: 'fail', timeoutMs: 5000 } });
  try {
    const session = await signUp(failing.url);
    const picture = await renderMenu('webp', { width: 800, height: 600 });
    const events = (
      await fetch(`${failing.url}/api/ocr-translate`, { method: 'POST', headers: session.headers, body: multipart(picture, 'translate') }).then(readEvents)
    ).data.map((d) => JSON.parse(d) as Record<string, { translation?: string; response?: unknown[] }>);
    const blocks = (events[0]!.ocrResult!.response ?? []).length;
    // One event for the recognised text plus one per block: an added error event or a block left
    // out would change the count.
    assert.equal(events.length, 1 + blocks, 'one translation per block, no error event');
    assert.ok(events.slice(1).some((e) => Object.values(e)[0]!.translation === 'Tiramisu'));
    assert.doesNotMatch(failing.lines.join('\n'), /sk-secret/);
  } finally {
    await failing.close();
  }
});

test('what each dish is comes in the same streamed reply, apart from the translation; wrong members are left out', async () => {
  const got: object[] = [];
  for await (const item of remote('extras').translate({ texts: menu, target: 'en' })) got.push(item);
  // Block 1 loses all its extras because "meal" is no known kind and the others have the wrong
  // type. Block 2 named only an unknown tag, so it gets no `tags` at all instead of an empty list.
  assert.deepEqual(got, [
    // Pork is meat, and meat comes from an animal: implied tags are added, unknown ones dropped.
    { index: 0, translation: 'VELOUTÉ DE POTIRON 9,00', kind: 'dish', description: 'Chicken braised in red wine.', ingredients: ['chicken', 'red wine'], tags: ['pork', 'alcohol', 'meat', 'animal'] },
    { index: 1, translation: 'COQ AU VIN' },
    { index: 2, translation: 'TIRAMISU €7' },
  ]);
  const system = (requests.at(-1)!.body.messages as { content: string }[])[0]!.content;
  assert.match(system, /"description"/);
  assert.match(system, /"ingredients"/);
  assert.match(system, /shellfish/);
});

test('on the wire the extras sit beside the translation, and a reply without them sends the translation alone', async () => {
  const server = await startTestServer({ translate: { url: serviceUrl, key: '', model: 'extras', timeoutMs: 5000 } });
  try {
    const session = await signUp(server.url);
    const picture = await renderMenu('webp', { width: 800, height: 600 });
    const events = (
      await fetch(`${server.url}/api/ocr-translate`, { method: 'POST', headers: session.headers, body: multipart(picture, 'translate') }).then(readEvents)
    ).data.map((d) => JSON.parse(d) as Record<string, Record<string, unknown>>);
    // Merges events such as {"0": …} and {"1": …} into one object, so that a block is found by its
    // index.
    const byIndex = Object.assign({}, ...events.slice(1)) as Record<string, Record<string, unknown>>;
    // The order of the keys is compared as well, so writing the members in another order fails
    // here.
    assert.deepEqual(Object.keys(byIndex['0']!), ['translation', 'kind', 'description', 'ingredients', 'tags']);
    assert.equal(byIndex['0']!.description, 'Chicken braised in red wine.');
    assert.deepEqual(Object.keys(byIndex['1']!), ['translation']);
  } finally {
    await server.close();
  }
});
