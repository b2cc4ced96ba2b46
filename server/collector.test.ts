/*
 * Exercises the analytics collection endpoint over HTTP against one running server: events are
 * posted to /collect and read back through /__dev/events. The tests share that server and its
 * event log, so they depend on running in order and on clearing the log where an exact or bounded
 * content is asserted. Protobuf payloads are assembled byte by byte, which keeps the expected
 * decoding independent of the decoder.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { devWrite, startTestServer, type TestServer } from './test-support';

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

// Protobuf wire form by hand: (tag << 3 | wire type), lengths as single-byte varints.
const field = (tag: number, bytes: Buffer) => Buffer.concat([Buffer.from([(tag << 3) | 2, bytes.length]), bytes]);
const text = (tag: number, value: string) => field(tag, Buffer.from(value, 'utf8'));
/**
 * Wire type 0, so the tag byte is just the shifted number: tag 15 gives 120. These helpers write
 * one byte each for tag, length and value, so tags must stay at 15 or below, and lengths and
 * values below 128.
 */
const varint = (tag: number, value: number) => Buffer.from([tag << 3, value]);

const translateSuccess = Buffer.concat([
  field(3, Buffer.concat([text(11, 'local-1'), text(12, 'server-1'), varint(15, 6)])),
  field(4, Buffer.concat([text(1, 'translate_success'), text(2, 'menuDetail')])),
]).toString('base64');

/**
 * Carries no field 3, so the decoded result must lack contentInfo altogether; the number 4 in
 * field 4 must come back as the name 'VIEW'.
 */
const pageView = field(4, Buffer.concat([text(1, 'app_screen_view'), text(2, 'home'), varint(4, 4)])).toString('base64');

interface Collected {
  event: string;
  distinctId: string | null;
  properties: Record<string, unknown>;
  proto: Record<string, unknown> | null;
}

const collected = async (query = '') =>
  ((await (await fetch(`${server.url}/__dev/events${query}`)).json()) as { events: Collected[] }).events;

test('a gzipped batch from the analytics SDK is kept with its event message decoded', async () => {
  const batch = {
    api_key: 'phc_vornvorn_development',
    batch: [
      { event: 'translate_success', distinct_id: 'user-1', properties: { proto_bin_data: translateSuccess, market: 'Android_official' }, timestamp: '2026-12-30T22:00:00Z' },
      { event: 'app_screen_view', distinct_id: 'user-1', properties: { proto_bin_data: pageView } },
      { event: '$identify', distinct_id: 'user-1', properties: {} },
    ],
    sent_at: '2026-12-30T22:00:01Z',
  };
  const response = await fetch(`${server.url}/collect/batch/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    body: gzipSync(JSON.stringify(batch)),
  });
  assert.equal(response.status, 200);

  const events = await collected();
  assert.deepEqual(events.map((e) => e.event), ['translate_success', 'app_screen_view', '$identify']);
  // Strict equality also proves that fields absent from the message are left out rather than
  // filled with defaults.
  assert.deepEqual(events[0]!.proto, {
    contentInfo: { imageId: 'local-1', backendImageId: 'server-1', entriesCount: 6 },
    eventInfo: { event: 'translate_success', pageName: 'menuDetail' },
  });
  assert.deepEqual(events[1]!.proto, { eventInfo: { event: 'app_screen_view', pageName: 'home', action: 'VIEW' } });
  assert.equal(events[0]!.distinctId, 'user-1');
  // An event without proto_bin_data is still kept, with a null proto.
  assert.equal(events[2]!.proto, null);

  assert.deepEqual((await collected('?event=app_screen_view')).map((e) => e.event), ['app_screen_view']);
  // Empties the shared log so that this batch does not show up in later readouts.
  await devWrite(server.url, 'DELETE', '/events');
  assert.deepEqual(await collected(), []);
});

test('plain single captures are kept too; a body that is not JSON is a 400', async () => {
  // A bare object without a batch list is treated as a batch of one. Its distinct_id sits inside
  // properties, which is the fallback when the message itself has none, and the undecodable
  // proto_bin_data must not cause a refusal.
  const single = await fetch(`${server.url}/collect/capture/`, {
    method: 'POST',
    body: JSON.stringify({ event: 'copy_explain', properties: { distinct_id: 'u2', proto_bin_data: 'not protobuf at all' } }),
  });
  assert.equal(single.status, 200);
  const [event] = await collected('?event=copy_explain');
  assert.equal(event?.distinctId, 'u2');
  const bad = await fetch(`${server.url}/collect/batch/`, { method: 'POST', body: 'nope' });
  assert.equal(bad.status, 400);
});

test('the SDK\'s flags and configuration calls are answered so that it runs quietly', async () => {
  const flags = await fetch(`${server.url}/collect/flags/?v=2&config=true`, { method: 'POST', body: JSON.stringify({ token: 't', distinct_id: 'd' }) });
  assert.equal(flags.status, 200);
  const body = (await flags.json()) as { flags: object; errorsWhileComputingFlags: boolean };
  assert.deepEqual(body.flags, {});
  assert.equal(body.errorsWhileComputingFlags, false);
  const config = await fetch(`${server.url}/collect/array/phc_vornvorn_development/config`);
  assert.equal(config.status, 200);
  assert.equal(((await config.json()) as { token: string }).token, 'phc_vornvorn_development');
});

test('what is kept is bounded in bytes, oldest dropped, and the readout stays that small', async (t) => {
  // Drops the single capture left by an earlier test, so that only the large events count towards
  // the bound.
  await devWrite(server.url, 'DELETE', '/events');
  // Each batch is a few kilobytes of gzip that inflates to 2 MB of event properties.
  const batch = (i: number) =>
    gzipSync(JSON.stringify({ batch: [{ event: `big_${i}`, distinct_id: 'x', properties: { filler: ' '.repeat(2 * 1024 * 1024) } }] }));
  const rssBefore = process.memoryUsage().rss;
  for (let i = 0; i < 40; i++) {
    // Uploads are awaited one at a time, so arrival order is fixed and big_39 is certain to be the
    // newest.
    const response = await fetch(`${server.url}/collect/batch/`, { method: 'POST', headers: { 'content-encoding': 'gzip' }, body: new Uint8Array(batch(i)) });
    assert.equal(response.status, 200);
  }
  const readout = await (await fetch(`${server.url}/__dev/events`)).text();
  const events = (JSON.parse(readout) as { events: Collected[] }).events;
  t.diagnostic(
    `80 MB posted: ${events.length} events kept, readout ${Math.round(readout.length / 1024)} KB, resident memory ${Math.round(rssBefore / 2 ** 20)} → ${Math.round(process.memoryUsage().rss / 2 ** 20)} MB`,
  );
  // The extra 0.1 MB leaves room for the JSON around the events, which the log does not count.
  assert.ok(readout.length <= 8.1 * 1024 * 1024, `readout of ${readout.length} bytes`);
  // Each event is 2 MB of filler plus its other fields, so four come to slightly more than 8 MB
  // and three fit: big_37 to big_39.
  assert.ok(events.length >= 3, 'the newest are kept');
  assert.equal(events.at(-1)?.event, 'big_39');
  // Small events are kept beside them, and count as little as they weigh.
  const small = await fetch(`${server.url}/collect/batch/`, { method: 'POST', body: JSON.stringify({ batch: [{ event: 'small', properties: {} }] }) });
  assert.equal(small.status, 200);
  // Three large events leave nearly 2 MB free under the 8 MB bound, so the small one fits without
  // pushing any out.
  assert.equal((await collected('?event=small')).length, 1);
});
