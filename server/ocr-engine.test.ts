/*
 * Exercises the OCR engine with one real worker and checks that a bad picture, a killed thread and
 * a cancelled job each fail their own call and leave the engine able to read. The wrapped worker
 * factory records each started thread, so the tests can kill the newest and count replacements.
 * The engine and both arrays are shared by the tests, so thread counts are compared with a length
 * taken inside the test.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Worker as ThreadWorker } from 'node:worker_threads';

import { createWorker } from 'tesseract.js';

import { noisePng } from './attack-fixtures';
import { createOcrEngine, OcrCancelled, OcrWorkerLost, type OcrEngine } from './ocr-engine';
import { decodeUpload, type DecodedUpload } from './upload-decode';
import { renderMenu } from '../test/fixtures/menu';

const dataDir = path.resolve(__dirname, '..', '.server-data');
const threads: ThreadWorker[] = [];
const lines: string[] = [];
let engine: OcrEngine;
let menu: DecodedUpload;
/** About seven seconds of work for the recogniser: long enough to be caught running. */
let noise: DecodedUpload;

before(async () => {
  engine = createOcrEngine({
    dataDir,
    languages: ['eng'],
    workers: 1,
    log: (line) => lines.push(line),
    createWorker: async (...args: Parameters<typeof createWorker>) => {
      const worker = await createWorker(...args);
      threads.push((worker as unknown as { worker: ThreadWorker }).worker);
      return worker;
    },
  });
  menu = await decodeUpload(await renderMenu('png', { width: 800, height: 600 }));
  noise = await decodeUpload(await noisePng(1000));
  await engine.warmUp();
});
after(() => engine.close());

const read = (picture: DecodedUpload, signal?: AbortSignal) => engine.recognize(picture.image, picture.width, picture.height, { signal });

async function readsTheMenu() {
  const found = await read(menu);
  assert.ok(found.some((l) => /salmon/i.test(l.text)), 'the menu is read');
}

describe('OCR engine', () => {
  test('a picture the recogniser rejects fails only its own call', async () => {
    await assert.rejects(engine.recognize(Buffer.from('not a picture at all'), 10, 10), /read image/i);
    await readsTheMenu();
  });

  test('a worker that dies under a job fails that job, and a new worker reads the next', async () => {
    const started = threads.length;
    const job = read(noise);
    // The warm worker is handed the job at once; the noise picture outlasts this pause, so the
    // thread dies with the job still in its lane.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await threads.at(-1)!.terminate();
    await assert.rejects(job, OcrWorkerLost);
    await readsTheMenu();
    // The menu read had to wait for the replacement, whose thread was recorded before it took the
    // job, so the count is settled here.
    assert.equal(threads.length, started + 1, 'one replacement');
    assert.ok(lines.some((l) => l.startsWith('OCR worker lost')));
  });

  test('a cancelled job leaves the queue, or stops its worker when running', async () => {
    const running = new AbortController();
    const queued = new AbortController();
    const first = read(noise, running.signal);
    const second = read(noise, queued.signal);
    const started = threads.length;
    // The only lane holds the first job, so this one is still queued and its abort just removes
    // it.
    queued.abort();
    await assert.rejects(second, OcrCancelled);
    assert.equal(threads.length, started, 'a queued job costs no worker');
    await new Promise((resolve) => setTimeout(resolve, 300));
    running.abort();
    await assert.rejects(first, OcrCancelled);
    await readsTheMenu();
    assert.equal(threads.length, started + 1, "the running job's worker was replaced");
    // A signal aborted beforehand fires no further event, so the engine has to check it before
    // queueing.
    await assert.rejects(read(menu, AbortSignal.abort()), OcrCancelled);
  });
});
