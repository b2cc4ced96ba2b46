import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { artifactsDir, launchBrowser, newPage, startServer, type StartedServer } from './harness';

let server: StartedServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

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
