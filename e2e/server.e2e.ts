/*
 * Checks the exported web app, the API server and the test fixtures together, in real Chromium and
 * through plain fetch calls. One server and one browser are started before the tests and shared by
 * them, so a page is opened in its own context and closed again by the test that made it. The API
 * tests skip the browser and read status, headers and body directly. The camera test also launches
 * a second browser, because its video source is given at launch.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { artifactsDir, launchBrowser, newPage, startServer, type StartedServer } from './harness';
import { menuDishes, renderMenu, writeMenuY4m } from '../test/fixtures/menu';

let server: StartedServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

// The optional calls cover a start-up that failed partway, when one or both variables are still
// unset.
after(async () => {
  await browser?.close();
  await server?.stop();
});

test('the web app loads from the local server and shows the amber splash', async () => {
  const page = await newPage(browser, server.url + '/');
  try {
    const splash = page.getByTestId('splash');
    await splash.waitFor({ state: 'visible', timeout: 30_000 });
    const background = await splash.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(background, 'rgb(255, 178, 30)');
    await page.screenshot({ path: path.join(artifactsDir(), 'server-splash.png') });
  } finally {
    await page.context().close();
  }
});

test('deep links fall back to the app shell and unknown API paths answer JSON', async () => {
  const shell = await fetch(server.url + '/analysis?path=x');
  assert.equal(shell.status, 200);
  assert.match(shell.headers.get('content-type') ?? '', /text\/html/);
  const api = await fetch(server.url + '/api/nothing-here');
  assert.equal(api.status, 404);
  assert.match(api.headers.get('content-type') ?? '', /application\/json/);
});

test('the started server signs up, reads the menu picture and streams its translations', async () => {
  const signup = await fetch(server.url + '/api/user/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ authorizationCode: 'e2e', wechatAppId: 'wx0123456789abcdef', runtimeType: 'wechat' }),
  });
  assert.equal(signup.status, 200);
  // Signup returns both tokens as response headers, and they are sent back under the same names.
  // No content type is set here: fetch must write the multipart one itself, since it carries the
  // boundary of the form body.
  const headers = {
    'x-vornvorn-access-token': signup.headers.get('x-vornvorn-access-token') ?? '',
    'x-vornvorn-refresh-token': signup.headers.get('x-vornvorn-refresh-token') ?? '',
    'To-Language': 'de',
  };
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(await renderMenu('webp'))], { type: 'image/webp' }), 'menu.webp');
  form.append('category', 'translate');
  const response = await fetch(server.url + '/api/ocr-translate', { method: 'POST', headers, body: form });
  assert.equal(response.status, 200);
  assert.ok(response.headers.get('x-vornvorn-image-id'));
  // Reading the text waits for the stream to end, so the server has to close it. Events are
  // separated by a blank line; slicing off the five characters of `data:` may leave a space, which
  // JSON.parse accepts.
  const events = (await response.text())
    .split('\n\n')
    .filter((e) => e.startsWith('data:'))
    .map((e) => JSON.parse(e.slice(5)) as Record<string, unknown>);
  const blocks = (events[0]?.ocrResult as { response: { text: string }[] }).response;
  assert.equal(blocks.length, menuDishes.length);
  // The first event carries the recognised blocks and one more follows per block, so 3 dishes
  // would give 4 events.
  assert.equal(events.length, 1 + blocks.length);
});

test("the menu .y4m feeds Chromium's fake camera with the menu picture", async () => {
  const y4m = path.join(artifactsDir(), 'menu.y4m');
  await writeMenuY4m(y4m);
  const camera = await launchBrowser({ fakeCameraY4m: y4m });
  try {
    const page = await newPage(camera, server.url + '/', { permissions: ['camera'] });
    const frame = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720 } });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      // Gives the fake camera time to deliver frames before one is drawn.
      await new Promise((r) => setTimeout(r, 300));
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(video, 0, 0);
      const corner = Array.from(ctx.getImageData(5, 5, 1, 1).data);
      // Dark ink somewhere along the first dish line.
      const row = ctx.getImageData(0, Math.round(canvas.height * 0.2), canvas.width, 1).data;
      let dark = 0;
      // Pixels are four bytes (RGBA), so this step reads red alone. At height 720 the row sampled
      // is 144, and more than 20 of its 1280 pixels must be dark.
      for (let i = 0; i < row.length; i += 4) if (row[i]! < 90) dark++;
      stream.getTracks().forEach((t) => t.stop());
      return { width: canvas.width, height: canvas.height, corner, dark };
    });
    assert.equal(frame.width, 1280);
    assert.equal(frame.height, 720);
    assert.ok(frame.corner[0]! > 200 && frame.corner[1]! > 200, `paper-coloured corner, got ${frame.corner.join(',')}`);
    assert.ok(frame.dark > 20, 'ink on the first line');
    await page.context().close();
  } finally {
    await camera.close();
  }
});
