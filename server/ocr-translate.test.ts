/*
 * Drives a running server over HTTP: uploads menu pictures, reads the event stream that comes
 * back, and asks for a message about an uploaded image. The first event of an upload carries the
 * recognised blocks and the later ones are keyed by block index, so the tests merge those into one
 * object before looking up a dish. Server, session and the webp picture are made once and shared.
 * The image id in the upload's response headers ties a message request to its picture.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { multipart, readEvents, signUp, startTestServer, type Session, type TestServer } from './test-support';
import { lexiconExtras, lexiconLookup, lexiconTranslate } from './translator';
import { menuDishes, menuLayout, renderMenu } from '../test/fixtures/menu';

let server: TestServer;
let session: Session;
let menu: Buffer;

before(async () => {
  server = await startTestServer();
  session = await signUp(server.url);
  menu = await renderMenu('webp');
});
after(() => server.close());

/**
 * Decomposing comes first, since only then are accents separate marks that can be dropped: "Crème
 * Brûlée" becomes "creme brulee". A lost accent or a doubled blank therefore costs nothing in the
 * comparison.
 */
const fold = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();

/**
 * Edit distance (insert, delete, replace) kept in a single row: after round i, row[j] is the cost
 * of turning the first i characters of a into the first j of b. For "ab" and "b" the row goes from
 * [0, 1] to [1, 1] to [2, 1], so the result is 1. With an empty a the loop never runs and the
 * result is b's length.
 */
function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0]!;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      // Saved before it is overwritten, because the next column needs the previous round's value
      // as its diagonal.
      const above = row[j]!;
      row[j] = Math.min(row[j]! + 1, row[j - 1]! + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length]!;
}

type Block = { text: string; vertices: [number, number][] };

/**
 * The promise settles when the response headers arrive, so a caller can check them or take the
 * image id before reading any event. Headers passed in override the session's where the names
 * match exactly.
 */
function upload(file: Buffer, category: string, headers: Record<string, string> = {}, name?: string, type?: string) {
  return fetch(`${server.url}/api/ocr-translate`, {
    method: 'POST',
    headers: { ...session.headers, ...headers },
    body: multipart(file, category, name, type),
  });
}

/**
 * Collects the stream before parsing it, and fails the calling test if the stream reported an
 * error.
 */
async function events(response: Response): Promise<Record<string, unknown>[]> {
  const raw = await readEvents(response);
  assert.equal(raw.error, null);
  return raw.data.map((d) => JSON.parse(d) as Record<string, unknown>);
}

describe('OCR-translate', () => {
  test('the menu picture gives one block per dish line, lying on it, then one translation per block', async () => {
    const response = await upload(menu, 'translate', { 'To-Language': 'de' });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
    assert.match(response.headers.get('x-vornvorn-image-id') ?? '', /^[0-9a-f-]{36}$/);
    assert.equal(response.headers.get('x-vornvorn-has-message'), null);

    const [first, ...rest] = await events(response);
    const ocr = first?.ocrResult as { key: string; response: Block[] };
    assert.equal(typeof ocr.key, 'string');
    const blocks = ocr.response;
    assert.equal(blocks.length, menuDishes.length);
    const { lines } = menuLayout();
    blocks.forEach((block, i) => {
      const line = lines[i]!;
      // Up to two wrong characters per line are tolerated after folding, so a small misreading
      // does not fail the test.
      assert.ok(distance(fold(block.text), fold(line.text)) <= 2, `"${block.text}" should read "${line.text}"`);
      assert.equal(block.vertices.length, 4);
      const [tl, tr, br, bl] = block.vertices as [[number, number], [number, number], [number, number], [number, number]];
      // The y axis points down, so a top corner has the smaller y.
      assert.ok(tl[0] < tr[0] && bl[0] < br[0] && tl[1] < bl[1] && tr[1] < br[1], 'clockwise from the top-left');
      assert.ok(Math.abs(tl[0] - line.left) < 0.03, `block ${i} starts at the line's left edge`);
      const middle = (tl[1] + bl[1]) / 2;
      assert.ok(middle > line.top && middle < line.bottom, `block ${i} lies on its line`);
    });

    assert.equal(rest.length, blocks.length);
    // Translations may arrive in any order, so the indexes are sorted, as numbers because text
    // order would put 10 before 2. A missing or repeated index then fails the comparison.
    const indexes = rest.map((e) => Number(Object.keys(e)[0])).sort((a, b) => a - b);
    assert.deepEqual(indexes, blocks.map((_, i) => i));
    const byIndex = Object.assign({}, ...rest) as Record<string, { translation: string }>;
    // What the lexicon says, whatever its wording: the recognised line went through it.
    assert.equal(byIndex['1']?.translation, lexiconTranslate('Coq au vin', 'de'));
    assert.equal(byIndex['4']?.translation, lexiconTranslate('Grilled salmon', 'de'));
    assert.doesNotMatch(byIndex['1']!.translation, /\[/);
    // Beside the translation: what the dish is, from the lexicon, in the target language.
    const coq = byIndex['1'] as Record<string, unknown>;
    // The translation was checked above and is copied from the event itself; the strict comparison
    // then proves that the event holds the lexicon's extras and no other field.
    assert.deepEqual(coq, { translation: coq.translation, ...lexiconExtras(lexiconLookup('Coq au vin', 'de')) });
    assert.equal(coq.kind, 'dish');
    assert.match(String(coq.description), /Rotwein/);
    assert.ok((coq.tags as string[]).includes('meat'));
  });

  test('an AI-search category announces its message in the headers, percent-encoded, colour as hex', async () => {
    const response = await upload(menu, 'allergens', { 'To-Language': 'fr' });
    assert.equal(response.headers.get('x-vornvorn-has-message'), 'true');
    // Header values cannot carry an emoji as it is, hence the encoding. A missing header decodes
    // to an empty string and fails the comparison.
    assert.equal(decodeURIComponent(response.headers.get('x-vornvorn-message-title') ?? ''), 'Vérifier les allergènes');
    assert.equal(decodeURIComponent(response.headers.get('x-vornvorn-message-button') ?? ''), 'En savoir plus');
    assert.equal(decodeURIComponent(response.headers.get('x-vornvorn-message-emoji') ?? ''), '⚠️');
    assert.match(response.headers.get('x-vornvorn-message-color') ?? '', /^#[0-9A-F]{6}$/);
    const all = await events(response);
    assert.ok('ocrResult' in all[0]!);
    const translations = Object.assign({}, ...all.slice(1)) as Record<string, { translation: string }>;
    assert.equal(translations['4']?.translation, lexiconTranslate('Grilled salmon', 'fr'));
  });

  test('a turned picture gives turned quads that follow the baseline', async () => {
    const jpeg = await renderMenu('jpeg', { rotateDegrees: 4 });
    const response = await upload(jpeg, 'translate', {}, 'menu.jpg', 'image/jpeg');
    const [first] = await events(response);
    const blocks = (first?.ocrResult as { response: Block[] }).response;
    const long = blocks.find((b) => fold(b.text).includes('carbonara'));
    assert.ok(long, 'the long line is read');
    const [tl, tr, br, bl] = long.vertices as [[number, number], [number, number], [number, number], [number, number]];
    // Turned clockwise: the right end sits lower, and the corners still run clockwise.
    const slope = ((tr[1] - tl[1]) * 900) / ((tr[0] - tl[0]) * 1200);
    // Corners are fractions of the picture's width and height, so the slope was scaled back to
    // pixels first. The tangent of 4 degrees is about 0.070, so slopes from about 0.040 to 0.100
    // pass, while an upright box with slope 0 fails.
    assert.ok(Math.abs(slope - Math.tan((4 * Math.PI) / 180)) < 0.03, `slope ${slope}`);
    assert.ok(bl[1] > tl[1] && br[1] > tr[1]);
  });

  // Each request is built by a function because this table is made while the tests are being
  // registered, before the hook has filled in the menu picture.
  const refused: [string, () => RequestInit, number, string][] = [
    ['garbage instead of a picture', () => ({ body: multipart(Buffer.from('definitely not an image'), 'translate') }), 400, 'invalid_image'],
    ['an unknown category', () => ({ body: multipart(menu, 'no-such-category') }), 400, 'invalid_category'],
    ['a form without a file', () => ({ body: (() => { const f = new FormData(); f.append('category', 'translate'); return f; })() }), 400, 'missing_file'],
    ['a JSON body', () => ({ body: '{}', headers: { 'content-type': 'application/json' } }), 400, 'invalid_request'],
    ['a picture over 20 MB', () => ({ body: multipart(Buffer.alloc(21 * 1024 * 1024), 'translate') }), 413, 'image_too_large'],
  ];
  for (const [name, init, status, errorCode] of refused) {
    test(`${name} gives ${status} with an errorCode, written in one piece`, async () => {
      const request = init();
      // The headers must come after the spread: the JSON row brings its own, which would otherwise
      // replace the session's instead of joining them.
      const response = await fetch(`${server.url}/api/ocr-translate`, {
        method: 'POST',
        ...request,
        headers: { ...session.headers, ...(request.headers as Record<string, string> | undefined) },
      });
      assert.equal(response.status, status);
      // A body sent in chunks has no content-length; the missing header would count as 0 and fail
      // here.
      assert.ok(Number(response.headers.get('content-length')) > 0);
      const body = (await response.json()) as Record<string, unknown>;
      assert.equal(body.errorCode, errorCode);
    });
  }
});

describe('message', () => {
  test('asked for while the picture is still being read, it waits and then streams an explanation in chunks', async () => {
    const stream = upload(menu, 'dishes', { 'To-Language': 'de' });
    // Only the headers have arrived at this point; the upload's events stay unread until the end
    // of the test.
    const response = await stream;
    const imageId = response.headers.get('x-vornvorn-image-id')!;
    const message = await fetch(`${server.url}/api/message`, {
      method: 'POST',
      headers: { ...session.headers, 'content-type': 'application/json' },
      body: JSON.stringify({ imageId }),
    });
    assert.equal(message.status, 200);
    assert.match(message.headers.get('content-type') ?? '', /^text\/event-stream/);
    const chunks = (await events(message)).map((e) => {
      assert.deepEqual(Object.keys(e), ['e']);
      return e.e as string;
    });
    assert.ok(chunks.length > 5);
    // A dish name may be split between two chunks, so the text is joined before it is searched.
    const text = chunks.join('');
    assert.match(text, /Zwiebelsuppe/);
    assert.match(text, /Gegrillter Lachs/);
    await events(response);
  });

  test('an unknown image id, someone else\'s image or a missing id is refused', async () => {
    const other = await signUp(server.url, {}, 'someone-else');
    const response = await upload(menu, 'translate');
    const imageId = response.headers.get('x-vornvorn-image-id')!;
    // Reading the upload to its end first keeps the answers below from depending on unfinished
    // work.
    await events(response);
    const ask = (headers: Record<string, string>, body: unknown) =>
      fetch(`${server.url}/api/message`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    assert.equal((await ask(session.headers, { imageId: 'nope' })).status, 404);
    // Another user's image gets the same status as an unknown id, so the status does not reveal
    // that it exists.
    assert.equal((await ask(other.headers, { imageId })).status, 404);
    assert.equal((await ask(session.headers, {})).status, 400);
    // The owner's request succeeds with the same id, which shows that the refusal above came from
    // the account and not from the id.
    assert.equal((await ask(session.headers, { imageId })).status, 200);
  });
});
