/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { fromBinary } from '@bufbuild/protobuf';
import { base64Decode } from '@bufbuild/protobuf/wire';

import { ApiService, apiServiceProvider } from '@/data/api/api-service';
import { AISearchCategory } from '@/data/api/model/translation-category';
import { entryAnalysis } from '@/data/history/history-entry';
import { historyRepositoryProvider } from '@/data/history/history-repository';
import { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { Translation } from '@/data/repositories/model/translation';
import { TranslationMode } from '@/data/repositories/model/translation-mode';
import { Quad, Vertex } from '@/data/repositories/model/vertex';
import { IncompleteAnalysisError } from '@/data/repositories/translation-repository';
import { TrackService, trackServiceProvider } from '@/data/tracking/track-service';
import { setDebugSink } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer, listenEntry, readEntry, type Store } from '@/foundation/registry';
import { EventSchema } from '@/gen/event_pb';
import { preparedImages } from '@/platform/image';
import { AsyncValue } from '@/view-kit/async-value';

import { analytics, __analyticsCalls, __resetAnalytics } from '@test/platform/analytics/analytics';
import { __memoryHistory } from '@test/platform/history-storage/history-storage';
import { eventStream, startApiTestServer, webpHeader, type ApiTestServer } from '@test/support/api-test-server';

import { AnalysisProgress } from './analysis-progress';
import { refreshAsyncEntry } from './async-entry';
import { imageAdditionalMessageProvider } from './image-additional-message-provider';
import { imageAnalysisProvider } from './image-analysis-provider';
import { loadImageProvider } from './load-image-provider';

let server: ApiTestServer;
let path: string;
/**
 * Collects log lines across all tests and is never emptied, so tests look for a line in it instead
 * of comparing the whole list.
 */
const debugLines: string[] = [];
/**
 * Several tests make a provider fail on purpose; these empty hooks do nothing with such events.
 */
const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };
/**
 * Corners in order around the square. Used both as the server's block vertices and, further down,
 * as the quad of a stored translation.
 */
const square = [
  [0, 0],
  [1, 0],
  [1, 1],
  [0, 1],
];
/**
 * The event that announces the blocks: n of them, with texts t0, t1 and so on. Later events refer
 * to a block by its index, so `{ '1': ... }` translates the block with text t1.
 */
const ocrEvent = (n: number) => ({
  ocrResult: {
    key: 'k',
    response: Array.from({ length: n }, (_, i) => ({ text: `t${i}`, vertices: square })),
  },
});

beforeAll(async () => {
  await Pref.awaitReady();
  server = await startApiTestServer();
  // The 4 by 3 size written into this header is what the picture loading test expects to read
  // back.
  path = await preparedImages.writePreparedImage(webpHeader(4, 3));
  setDebugSink((line) => debugLines.push(line));
});
afterAll(() => server.close());

/**
 * A fresh store with the real API and tracking services, wired to the test server and the fake
 * analytics. The request list and the recorded analytics calls are cleared here, so counts in a
 * test start from this call. The server itself is shared, which is why each test sets its own
 * handler.
 */
async function container(): Promise<Store> {
  __resetAnalytics();
  // Emptied in place, because the server object owns this array and the tests read it from there.
  server.requests.length = 0;
  const api = new ApiService(server.client().client);
  const track = new TrackService({ analytics });
  await track.init();
  return createProviderContainer({
    extraOverrides: [
      [apiServiceProvider, () => api],
      [trackServiceProvider, () => track],
    ],
    observer: quiet,
  });
}

/**
 * Names of the tracked events in the order they were sent. Other kinds of analytics calls are
 * filtered out, so `toEqual([])` means that no event was tracked, not that analytics was
 * untouched.
 */
const reports = () =>
  __analyticsCalls()
    .filter((c) => c.op === 'track')
    .map((c) => (c as { event: string }).event);

/**
 * Polls every 10 ms for at most 200 rounds, about two seconds. It does not throw when time runs
 * out, so the expectations after it must fail by themselves if the condition was never met.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

/** Watches an entry as a screen would; returns the states seen and the leave function. */
function watch<T>(store: Store, entry: Parameters<typeof listenEntry<T>>[1]) {
  const states: T[] = [];
  // Firing at once makes `states[0]` the state at the moment of watching; it is also why `last`
  // can assume that there is a state.
  const leave = listenEntry(store, entry, (v) => states.push(v), { fireImmediately: true });
  return { states, leave, last: () => states[states.length - 1]! };
}

const plain = { path: '', mode: TranslationMode.translate() };
/**
 * A function, because `path` is only set in `beforeAll`. Each call gives a new object, so tests
 * that call it twice for one entry also rely on keys being compared by value.
 */
const key = () => ({ ...plain, path });

describe('imageAnalysisProvider', () => {
  it('publishes each record and reports success once when the stream ends with every block translated', async () => {
    server.handle('/api/ocr-translate', (_req, res) => {
      // The server's image id travels in this header; the events themselves do not carry it.
      const s = eventStream(res, 200, { 'x-vornvorn-image-id': 'srv' });
      s.send(ocrEvent(2));
      s.send({ '0': { translation: 'a' } });
      s.send({ '1': { translation: 'b' } });
      s.end();
    });
    const store = await container();
    const w = watch(store, imageAnalysisProvider(key()));
    await until(() => reports().length > 0);
    const values = w.states.map((s) => AsyncValue.valueOrNull(s));
    expect(w.states[0]!.status).toBe('loading');
    // Four records after the loading state: one before the blocks are known, one with two
    // untranslated blocks, then one per translation. That gives 0, 0, 1, 2 finished.
    expect(values.slice(1).map((a) => a && AnalysisProgress.finishedCount(a))).toEqual([0, 0, 1, 2]);
    expect(reports()).toEqual(['translate_success']);
    w.leave();
  });

  // The flags are the loading states of the first two records. With two blocks the second record
  // ends the scanning; with none it is still loading, and only the end of the stream settles it.
  it.each([
    ['blocks follow', 2, [true, false]],
    ['no text is found', 0, [true, true]],
  ])('a record before the blocks stays loading (still scanning) until %s; the stream end is never loading', async (_, blocks, loading) => {
    server.handle('/api/ocr-translate', (_req, res) => {
      const s = eventStream(res, 200, { 'x-vornvorn-image-id': 'srv' });
      s.send(ocrEvent(blocks as number));
      s.send({ '0': { translation: 'a' } });
      s.end();
    });
    const store = await container();
    const w = watch(store, imageAnalysisProvider(key()));
    // Waits for the report too, so that the stream has ended before the states are examined.
    await until(() => w.states.length > 1 && !AsyncValue.isLoading(w.last()) && reports().length > 0);
    // Index 0 is the state before any record, so the slice starts at 1 and takes as many states as
    // there are flags.
    const seen = w.states.slice(1, 1 + (loading as boolean[]).length);
    expect(seen.map((s) => AsyncValue.isLoading(s))).toEqual(loading);
    expect(seen.every((s) => AsyncValue.valueOrNull(s)?.imageId === 'srv')).toBe(true);
    // In the two-block case only one block gets a translation, so that run ends as an error. This
    // check asks only that loading is over.
    expect(AsyncValue.isLoading(w.last())).toBe(false);
    w.leave();
  });

  it('a read that is never watched (a render that never commits) sends no upload; the first watcher does', async () => {
    server.handle('/api/ocr-translate', (_req, res) => {
      const s = eventStream(res, 200, { 'x-vornvorn-image-id': 'srv' });
      s.send(ocrEvent(1));
      s.send({ '0': { translation: 'a' } });
      s.end();
    });
    const store = await container();
    const entry = imageAnalysisProvider(key());
    expect(readEntry(store, entry).status).toBe('loading');
    // There is no event to wait for when nothing should happen, so the test gives an unwanted
    // upload 100 ms to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.requests.filter((r) => r.path === '/api/ocr-translate')).toHaveLength(0);
    // Watches the same entry that was read before, which shows that the earlier read did not use
    // up the start of the upload.
    const w = watch(store, entry);
    await until(() => reports().length > 0);
    expect(server.requests.filter((r) => r.path === '/api/ocr-translate')).toHaveLength(1);
    w.leave();
  });

  it('reports "translate_failed" once with the second record after a failure, keeping that record', async () => {
    server.handle('/api/ocr-translate', (_req, res) => {
      const s = eventStream(res, 200, { 'x-vornvorn-image-id': 'srv' });
      s.send(ocrEvent(3));
      s.send({ errorCode: 'E_LIMIT' });
      s.end();
    });
    const store = await container();
    const w = watch(store, imageAnalysisProvider(key()));
    await until(() => w.last().status === 'error');
    // Index 2 is the second record: 0 is the loading state, 1 the record before the blocks, 2 the
    // one with three blocks.
    const second = AsyncValue.valueOrNull(w.states[2]!)!;
    // The error state still carries the last record, so the blocks found so far are not lost with
    // the failure.
    expect(w.last()).toMatchObject({ status: 'error', value: second });
    expect(String((w.last() as { error: unknown }).error)).toBe(
      'TranslationError.errorCode(errorCode: E_LIMIT)',
    );
    const tracked = __analyticsCalls().filter((c) => c.op === 'track') as {
      event: string;
      properties: Record<string, string>;
    }[];
    expect(tracked.map((c) => c.event)).toEqual(['translate_failed']);
    // The event's details are a base64 protobuf message inside one string property, so they are
    // decoded before comparing.
    const event = fromBinary(EventSchema, base64Decode(tracked[0]!.properties.proto_bin_data!));
    // Two different ids: `imageId` is the record's own id, `backendImageId` the one from the
    // response header.
    expect(event.contentInfo).toMatchObject({ imageId: second.id, backendImageId: 'srv', entriesCount: 3 });
    w.leave();
    expect(AnalysisProgress.totalCount(second)).toBe(3);
  });

  // The response closes normally here, with one of two blocks translated. The provider has to
  // notice the gap itself, since the server sends no error code.
  it('ends a stream that stops before every translation with an error and a failure report', async () => {
    server.handle('/api/ocr-translate', (_req, res) => {
      const s = eventStream(res, 200, { 'x-vornvorn-image-id': 'srv' });
      s.send(ocrEvent(2));
      s.send({ '0': { translation: 'a' } });
      s.end();
    });
    const store = await container();
    const w = watch(store, imageAnalysisProvider(key()));
    await until(() => w.last().status === 'error');
    const error = (w.last() as { error: { kind: string; cause: unknown } }).error;
    expect(error.kind).toBe('unknown');
    // The specific error is found under `cause`; the outer error only has the general kind.
    expect(error.cause).toBeInstanceOf(IncompleteAnalysisError);
    expect(reports()).toEqual(['translate_failed']);
    w.leave();
  });

  // The request fails with status 500 before the stream yields a record, so the entry ends in an
  // error but no event is tracked.
  it('reports nothing for a failure before the first record', async () => {
    server.handle('/api/ocr-translate', (_req, res) => res.writeHead(500).end('boom'));
    const store = await container();
    const w = watch(store, imageAnalysisProvider(key()));
    await until(() => w.last().status === 'error');
    expect(reports()).toEqual([]);
    w.leave();
  });

  it('leaving during the upload aborts it and reports nothing; watching again starts a new upload', async () => {
    const held: ServerResponse[] = [];
    // One promise per request, in order of arrival, which resolves when the client drops that
    // request. The handler never ends its response, so only leaving can finish an upload.
    const aborted: Promise<void>[] = [];
    server.handle('/api/ocr-translate', (req, res) => {
      aborted.push(req.aborted);
      held.push(res);
      eventStream(res, 200, { 'x-vornvorn-image-id': 'srv' }).send(ocrEvent(1));
    });
    const store = await container();
    const first = watch(store, imageAnalysisProvider(key()));
    // Three states mean loading, the record before the blocks, and the one with the block, so the
    // stream is open and in use when the watcher leaves.
    await until(() => first.states.length === 3);
    const firstId = AsyncValue.valueOrNull(first.last())!.id;
    first.leave();
    // If leaving did not abort the upload, this promise would stay open and the test would time
    // out.
    await expect(aborted[0]).resolves.toBeUndefined();

    const again = watch(store, imageAnalysisProvider(key()));
    // Starting from loading, together with the different id below, shows that the state of the
    // first watch was dropped.
    expect(again.states[0]!.status).toBe('loading');
    await until(() => again.states.length === 3);
    expect(AsyncValue.valueOrNull(again.last())!.id).not.toBe(firstId);
    expect(server.requests.filter((r) => r.path === '/api/ocr-translate')).toHaveLength(2);
    again.leave();
    await expect(aborted[1]).resolves.toBeUndefined();
    // Checked only after both aborts have arrived, so a report sent on leaving has had its chance
    // to appear.
    expect(reports()).toEqual([]);
  });

  it('refresh cancels, keeps the last record while reloading, and gives a new record id', async () => {
    server.handle('/api/ocr-translate', (_req, res) => {
      const s = eventStream(res, 200, { 'x-vornvorn-image-id': 'srv' });
      // The stream is left open, so the refresh hits an upload that is still running.
      s.send(ocrEvent(1));
    });
    const store = await container();
    const w = watch(store, imageAnalysisProvider(key()));
    await until(() => w.states.length === 3);
    const before = AsyncValue.valueOrNull(w.last())!;
    refreshAsyncEntry(store, imageAnalysisProvider(key()));
    // Read in the same turn as the refresh, before a new response can arrive. The entry is loading
    // again but holds the very same record object, so the screen has something to show meanwhile.
    const reloading = readEntry(store, imageAnalysisProvider(key()));
    expect(AsyncValue.isLoading(reloading)).toBe(true);
    expect(AsyncValue.valueOrNull(reloading)).toBe(before);
    await until(() => AsyncValue.valueOrNull(w.last())?.id !== before.id);
    // Needed although the wait above has the same condition, because `until` returns quietly when
    // it gives up.
    expect(AsyncValue.valueOrNull(w.last())!.id).not.toBe(before.id);
    w.leave();
    expect(reports()).toEqual([]);
  });

  it('keys entries by path and mode, modes by value', () => {
    // Builds a new mode and a new category on each call, so the `toBe` below can only hold if the
    // lookup compares their contents.
    const wine = () => TranslationMode.aiSearch(new AISearchCategory({ key: 'wine', label: 'Wine' }));
    expect(imageAnalysisProvider({ path: 'p', mode: wine() })).toBe(
      imageAnalysisProvider({ path: 'p', mode: wine() }),
    );
    expect(imageAnalysisProvider({ path: 'p', mode: wine() })).not.toBe(
      imageAnalysisProvider({ path: 'p', mode: TranslationMode.translate() }),
    );
  });
});

describe('loadImageProvider and imageAdditionalMessageProvider', () => {
  it('decodes the picture and logs its size', async () => {
    const store = await container();
    const w = watch(store, loadImageProvider(path));
    // Stops on success and on failure alike; the next line tells them apart, as a failed load has
    // no size to match.
    await until(() => w.last().status !== 'loading');
    expect(AsyncValue.valueOrNull(w.last())).toMatchObject({ width: 4, height: 3 });
    expect(debugLines).toContain(`--- image: 4x3 : ${path}`);
    w.leave();
  });

  it('fails for a picture that is not there', async () => {
    const store = await container();
    const w = watch(store, loadImageProvider('/temp/processed_0000000000000.webp'));
    await until(() => w.last().status !== 'loading');
    expect(w.last().status).toBe('error');
    w.leave();
  });

  it('publishes the message text so far', async () => {
    server.handle('/api/message', (_req, res) => {
      const s = eventStream(res);
      s.send({ e: 'Hel' });
      s.send({ e: 'lo' });
      s.end();
    });
    const store = await container();
    const w = watch(store, imageAdditionalMessageProvider('srv'));
    await until(() => AsyncValue.valueOrNull(w.last()) === 'Hello');
    // Each state holds the whole text so far, not just the new chunk: 'Hel', then 'Hel' + 'lo'.
    // The leading null is the loading state.
    expect(w.states.map((s) => AsyncValue.valueOrNull(s))).toEqual([null, 'Hel', 'Hello']);
    w.leave();
  });

  // A stream without chunks never triggers an update by text, so the end itself has to move the
  // entry out of loading.
  it('ends as the empty text when the message stream ends without a chunk', async () => {
    server.handle('/api/message', (_req, res) => eventStream(res).end());
    const store = await container();
    const w = watch(store, imageAdditionalMessageProvider('srv-empty'));
    await until(() => w.last().status !== 'loading');
    expect(w.last()).toEqual(AsyncValue.data(''));
    w.leave();
  });
});

// Builds a history entry whose message has its title and button but no text yet. The id takes its
// last group from the digits of the image id: 'srv-left-1' gives '1', padded to 000000000001, so
// each test has a valid id of its own.
describe('the message of a scan left before it ended', () => {
  const entryFor = (imageId: string) => ({
    id: `00000000-0000-4000-8000-${imageId.replace(/\D/g, '').padStart(12, '0')}`,
    createdAt: Date.now(),
    imageId,
    mode: { type: 'aiSearch' as const, category: { key: 'dishes', label: 'Dishes' } },
    language: { name: 'English', code: 'en', type: 'English' },
    translations: [new Translation({ quad: Quad.fromVertices(square.map(([x, y]) => new Vertex({ x: x!, y: y! }))), text: 'a', translation: 'b' })],
    message: { title: 'T', tintColor: 0xff112233, emoji: '🍲', button: 'More', text: null },
  });

  // The stored history lives outside the store, so a new container alone would not clear it.
  beforeEach(() => __memoryHistory.reset());

  it.each([
    ['left by the user', 'srv-left-1', 'leave'],
    ['cut by the network', 'srv-cut-2', 'fail'],
  ] as const)('keeps what had arrived, marked incomplete, when %s', async (_what, imageId, how) => {
    server.handle('/api/message', (_req, res) => {
      const s = eventStream(res);
      s.send({ e: 'The soup is ' });
      s.send({ e: 'made with' });
      // The delay lets both chunks reach the client before the connection is cut. In the 'leave'
      // case the response simply stays open.
      if (how === 'fail') setTimeout(() => res.destroy(), 50);
    });
    const store = await container();
    const repository = readEntry(store, historyRepositoryProvider);
    // Saved before watching, so that an entry with this image id exists when the message text is
    // written to it.
    const saved = (await repository.save(entryFor(imageId), new Uint8Array(1)))!;
    const w = watch(store, imageAdditionalMessageProvider(imageId));
    await until(() => AsyncValue.valueOrNull(w.last()) === 'The soup is made with');
    // Waits until the cut has been noticed; otherwise this case would leave an open stream, just
    // like the other one.
    if (how === 'fail') await until(() => w.last().status === 'error');
    w.leave();
    // Leaving returns before the text is stored, so the write gets some time before the entry is
    // read back.
    await new Promise((r) => setTimeout(r, 100));
    const entry = (await repository.get(saved.id))!;
    expect(entry.message).toMatchObject({ text: 'The soup is made with', complete: false });
    expect(entryAnalysis(entry).additionalMessage?.title).toBe('T');
  });

  it('keeps no message, and no pill, when nothing had arrived', async () => {
    // Never answers, so the watcher leaves a request that is still waiting for its first chunk.
    server.handle('/api/message', () => undefined);
    const store = await container();
    const repository = readEntry(store, historyRepositoryProvider);
    const saved = (await repository.save(entryFor('srv-none-3'), new Uint8Array(1)))!;
    const w = watch(store, imageAdditionalMessageProvider('srv-none-3'));
    await new Promise((r) => setTimeout(r, 100));
    w.leave();
    await new Promise((r) => setTimeout(r, 50));
    const entry = (await repository.get(saved.id))!;
    expect(entry.message?.text).toBeNull();
    // The stored title and button are not enough: without any text, the analysis rebuilt from the
    // entry has no message at all.
    expect(entryAnalysis(entry).additionalMessage).toBeNull();
  });

  it('a complete message is kept whole, and a later partial one never replaces it', async () => {
    server.handle('/api/message', (_req, res) => {
      const s = eventStream(res);
      s.send({ e: 'All of it.' });
      s.end();
    });
    const store = await container();
    const repository = readEntry(store, historyRepositoryProvider);
    const saved = (await repository.save(entryFor('srv-whole-4'), new Uint8Array(1)))!;
    const w = watch(store, imageAdditionalMessageProvider('srv-whole-4'));
    await until(() => AsyncValue.valueOrNull(w.last()) === 'All of it.');
    w.leave();
    // The full text must be stored before the partial one is offered, or the next call would not
    // test a replacement.
    await new Promise((r) => setTimeout(r, 50));
    // Offers the shorter 'All' as an incomplete text for the same image id; the stored text has to
    // stay 'All of it.'.
    await repository.recordMessage('srv-whole-4', 'All', false);
    const entry = (await repository.get(saved.id))!;
    // A whole message has no `complete: false` mark, and `toEqual` would fail if one were there.
    expect(entry.message).toEqual({ title: 'T', tintColor: 0xff112233, emoji: '🍲', button: 'More', text: 'All of it.' });
  });
});

describe('AnalysisProgress', () => {
  // One point serves as all four corners, since the counts do not look at geometry.
  const v = new Vertex({ x: 0, y: 0 });
  const quad = new Quad({ topLeft: v, topRight: v, bottomLeft: v, bottomRight: v });
  // One block per argument, with null for a block not yet translated: `of('a', 'b', null)` has
  // three blocks, two of them finished.
  const of = (...done: (string | null)[]): ImageAnalysis =>
    new ImageAnalysis({
      id: 'l',
      imageId: 's',
      translations: done.map((translation) => new Translation({ quad, text: 't', translation })),
      additionalMessage: null,
    });

  // The second row is the edge case: without blocks, 0 >= 0 holds and the analysis counts as
  // finished.
  it.each([
    [of('a', 'b', null), 2, 3, false],
    [of(), 0, 0, true],
    [of('a'), 1, 1, true],
  ])('counts %#', (analysis, finished, total, isFinished) => {
    // The first call stores the count for this record, so `isFinished` is answered from the stored
    // figure and must agree with it.
    expect([
      AnalysisProgress.finishedCount(analysis),
      AnalysisProgress.totalCount(analysis),
      AnalysisProgress.isFinished(analysis),
    ]).toEqual([finished, total, isFinished]);
  });
});
