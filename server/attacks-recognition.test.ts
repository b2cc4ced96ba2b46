import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import sharp from 'sharp';
import { createWorker } from 'tesseract.js';

import { createOcrEngine } from './ocr-engine';
import { multipart, readEvents, signUp, startTestServer, type Session, type TestServer } from './test-support';
import { decodeUpload } from './upload-decode';

/**
 * Pictures that cost the recogniser a great deal for nothing, against one running server: while
 * they are read, a cheap request is still answered at once, and the deadline ends their reading.
 */

const deadlineMs = 20_000;
let server: TestServer;
let session: Session;

before(async () => {
  server = await startTestServer({ ocrDeadlineMs: deadlineMs, ocrWorkers: 2 });
  session = await signUp(server.url, {}, 'noise-sender');
});
after(() => server.close());

/** Random grey pixels stored unfiltered: 13 MB for 3600 px, under the upload limit. */
function noise(side: number): Promise<Buffer> {
  return sharp(randomBytes(side * side), { raw: { width: side, height: side, channels: 1 } })
    .toColourspace('b-w')
    .png({ compressionLevel: 1, adaptiveFiltering: false })
    .toBuffer();
}

async function upload(file: Buffer): Promise<{ ms: number; events: string[] }> {
  const clock = Date.now();
  const response = await fetch(`${server.url}/api/ocr-translate`, {
    method: 'POST',
    headers: { ...session.headers, 'To-Language': 'de' },
    body: multipart(file, 'translate', 'noise.png', 'image/png'),
  });
  assert.equal(response.status, 200);
  const { data } = await readEvents(response);
  return { ms: Date.now() - clock, events: data };
}

test('a cheap request answers within a second while 2000 px and 3600 px noise pictures are read', async (t) => {
  const pictures = await Promise.all([noise(2000), noise(3600)]);
  let done = false;
  const uploads = Promise.all(pictures.map(upload)).finally(() => (done = true));
  const probes: number[] = [];
  const started = Date.now();
  // Probe for the whole reading, or at least long enough to cover the cleaning of both.
  while (!done || Date.now() - started < 3000) {
    const clock = Date.now();
    const response = await fetch(`${server.url}/api/categories`, { headers: { ...session.headers, 'To-Language': 'de' } });
    await response.arrayBuffer();
    assert.equal(response.status, 200);
    probes.push(Date.now() - clock);
    if (Date.now() - started > deadlineMs * 2) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const results = await uploads;
  const worst = Math.max(...probes);
  t.diagnostic(`${probes.length} probes, slowest ${worst} ms; pictures answered after ${results.map((r) => r.ms).join(' and ')} ms`);
  assert.ok(worst < 1000, `a probe waited ${worst} ms`);
  for (const { ms, events } of results) {
    // Read to the end, or stopped by the deadline: never longer.
    assert.ok(ms < deadlineMs + 5000, `answered after ${ms} ms`);
    assert.ok(events.length >= 1, 'an answer');
  }
});

describe('language data', () => {
  const svgLine = (text: string) =>
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="140"><rect width="100%" height="100%" fill="#fff"/>` +
        `<text x="30" y="90" font-family="DejaVu Sans, Noto Sans Thai" font-size="52">${text}</text></svg>`,
    );
  const cases: { languages: string[]; text: string; expect: RegExp }[] = [
    { languages: ['tha'], text: 'ผัดไทย 80', expect: /ผัด/ },
    { languages: ['fra', 'eng'], text: 'Soupe du jour 8,50', expect: /Soupe/ },
  ];
  for (const { languages, text, expect } of cases) {
    test(`a torn copy left in the data folder is never read (${languages.join('+')})`, async () => {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vorn-langdata-'));
      const folder = path.join(dataDir, 'tessdata');
      mkdirSync(folder, { recursive: true });
      for (const lang of languages) {
        // What a kill during the first write of a copy leaves: the start of the real data.
        const whole = gunzipSync(readFileSync(require.resolve(`@tesseract.js-data/${lang}/4.0.0/${lang}.traineddata.gz`)));
        writeFileSync(path.join(folder, `${lang}.traineddata`), whole.subarray(0, Math.floor(whole.length / 4)));
        // And a plain file where the link to the package belongs.
        writeFileSync(path.join(folder, `${lang}.traineddata.gz`), whole.subarray(0, 1000));
      }
      const engine = createOcrEngine({ dataDir, languages, workers: 2 });
      try {
        const picture = await decodeUpload(await sharp(svgLine(text)).png().toBuffer());
        const lines = await engine.recognize(picture.image, picture.width, picture.height);
        assert.match(lines.map((l) => l.text).join(' '), expect);
        // Nothing was written beside the links: a sibling can never read a half-written file.
        assert.deepEqual(readdirSync(folder).filter((name) => !name.endsWith('.gz')).sort(), languages.map((l) => `${l}.traineddata`).sort());
      } finally {
        await engine.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }

  test('a worker whose data will not load fails its picture at once, and a later start replaces it', async () => {
    const broken = mkdtempSync(path.join(os.tmpdir(), 'vorn-langdata-broken-'));
    const whole = readFileSync(require.resolve('@tesseract.js-data/eng/4.0.0/eng.traineddata.gz'));
    writeFileSync(path.join(broken, 'eng.traineddata.gz'), whole.subarray(0, Math.floor(whole.length / 3)));
    let tornData = true;
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vorn-langdata-'));
    const engine = createOcrEngine({
      dataDir,
      languages: ['eng'],
      workers: 1,
      createWorker: (langs, oem, options, config) => createWorker(langs, oem, { ...options, ...(tornData ? { langPath: broken } : {}) }, config),
    });
    try {
      const picture = await decodeUpload(await sharp(svgLine('Soupe du jour 8,50')).png().toBuffer());
      const clock = Date.now();
      await assert.rejects(engine.recognize(picture.image, picture.width, picture.height), /language data/);
      assert.ok(Date.now() - clock < 15_000, `failed after ${Date.now() - clock} ms`);
      tornData = false;
      const lines = await engine.recognize(picture.image, picture.width, picture.height);
      assert.match(lines.map((l) => l.text).join(' '), /Soupe/);
    } finally {
      await engine.close();
      rmSync(broken, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
