import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { renderMenu } from '../test/fixtures/menu';
import { launchBrowser, newPage, startServer, type StartedServer } from './harness';
import { analysisUrl, seedPicture, seedSession, signUp, waitForState } from './journey-helpers';

let server: StartedServer;
let browser: Browser;

before(async () => {
  server = await startServer({ webRoot: process.env.VORN_WEB_ROOT });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

const DRINKS = { key: 'drinks', label: 'Drinks' };

/** Makes every /api/* call fail and counts them, as a server whose API is down. */
async function failApi(page: Page): Promise<{ count: () => number; urls: string[]; restore: () => Promise<void> }> {
  let calls = 0;
  const urls: string[] = [];
  const handler = (route: import('playwright-core').Route) => {
    calls += 1;
    urls.push(route.request().url());
    return route.fulfill({ status: 503, body: 'down' });
  };
  await page.route('**/api/**', handler);
  return { count: () => calls, urls, restore: () => page.unroute('**/api/**', handler) };
}

async function tapLabel(page: Page, index: number): Promise<void> {
  const box = await page.getByTestId(`translation-label-${index}`).boundingBox();
  assert.ok(box, `label ${index} is on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function signedInPage(): Promise<Page> {
  const tokens = await signUp(server, `e2e-history-${Date.now()}`);
  const page = await newPage(browser, `${server.url}/api/not-a-page`);
  await seedSession(page, { access: tokens.access, refresh: tokens.refresh });
  return page;
}

test('a scan is kept, reopened offline with its message, ordered from, shown to the waiter, and translated again', { timeout: 300_000 }, async () => {
  const page = await signedInPage();
  const path = await seedPicture(page, await renderMenu('webp'));
  await page.goto(analysisUrl(server, path, DRINKS));
  assert.equal(await page.evaluate('crossOriginIsolated'), true, 'the page is cross-origin isolated');
  await page.getByTestId('analysis-share').waitFor({ state: 'visible', timeout: 120_000 });
  // The message has been typed out completely once it stops growing.
  const fullMessage = await waitForState(
    async () => {
      const first = await page.getByTestId('message-text').innerText().catch(() => '');
      await page.waitForTimeout(1500);
      const second = await page.getByTestId('message-text').innerText().catch(() => '');
      return { first, second };
    },
    (s) => s.second.length > 0 && s.first === s.second,
    60_000,
    'the message to be complete',
  ).then((s) => s.second);
  const liveLabels = await page.getByTestId(/^translation-label-\d+$/).count();

  // Leave for the camera screen, and find the scan in the history from there.
  await page.getByTestId('analysis-back').first().click();
  await page.getByTestId('history-button').click({ timeout: 30_000 });
  await waitForState(() => page.getByTestId('history-row').count(), (n) => n === 1, 30_000, 'one history row');

  // Reopen it with the API down: everything comes from the phone.
  const api = await failApi(page);
  await page.getByTestId('history-row-open').click();
  await page.getByTestId('translation-label-0').waitFor({ state: 'visible', timeout: 30_000 });
  assert.match(page.url(), /[?&]entry=[A-Za-z0-9-]+/, 'the route carries the entry id');
  assert.equal(await page.getByTestId(/^translation-label-\d+$/).count(), liveLabels, 'every label is back');
  await page.getByTestId('message-text').waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await page.getByTestId('message-text').innerText(), fullMessage, 'the message is there at once, complete');
  await page.getByTestId('outline-0').waitFor({ state: 'attached', timeout: 5_000 }).catch(() => undefined);

  // Two dishes into the order.
  await page.getByTestId('message-close').click();
  await page.waitForTimeout(600);
  await tapLabel(page, 0);
  await page.getByTestId('line-card').waitFor({ state: 'visible', timeout: 10_000 }).catch(async (error: unknown) => {
    await page.screenshot({ path: '/tmp/i16-card.png' });
    throw error;
  });
  await page.getByTestId('line-card-add-to-order').click();
  await page.getByTestId('line-card-close').click();
  await page.getByTestId('line-card').waitFor({ state: 'detached', timeout: 10_000 });
  await tapLabel(page, 1);
  await page.getByTestId('line-card-add-to-order').click();
  assert.equal(await page.getByTestId('order-badge').innerText(), '2');
  await page.getByTestId('order-button').click();
  assert.equal(await page.getByTestId('order-item').count(), 2);
  await page.getByTestId('order-increase').first().click();
  assert.deepEqual(await page.getByTestId('order-item-quantity').allInnerTexts(), ['2', '1']);
  const dishes = await page.getByTestId('order-item-source').allInnerTexts();
  await page.getByTestId('order-show-waiter').click();
  await page.getByTestId('waiter-view').waitFor({ state: 'visible' });
  assert.deepEqual(await page.getByTestId('waiter-item-source').allInnerTexts(), dishes, 'the waiter sees the dishes in their own script');
  await page.getByTestId('waiter-back').click();
  await page.getByTestId('waiter-view').waitFor({ state: 'detached' });

  assert.equal(api.urls.length, 0, `no request went to /api/* for the saved scan: ${api.urls.join(', ')}`);
  // After a reload (a restart of the app) the order is still there.
  await page.reload();
  await page.getByTestId('order-badge').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByTestId('order-badge').innerText(), '3');
  await page.getByTestId('order-button').click();
  assert.deepEqual(await page.getByTestId('order-item-source').allInnerTexts(), dishes);
  // A restart checks the signed-in profile (its own start-up call); the saved scan asks for nothing.
  assert.deepEqual(api.urls.filter((u) => !u.endsWith('/api/user/me')), [], 'the reopened scan made no request to /api/*');
  await api.restore();

  // Translate again into Japanese: a new prepared picture, a new live analysis, a new entry.
  // The preference as the app writes it (typed values under the app's prefix).
  await page.evaluate(
    `localStorage.setItem('vorn.language', JSON.stringify({ t: 'string', v: JSON.stringify({ name: '日本語', code: 'ja', type: 'Japanese' }) }))`,
  );
  await page.reload();
  await page.getByTestId('translate-again').waitFor({ state: 'visible', timeout: 30_000 });
  const upload = page.waitForRequest((r) => r.url().includes('/api/ocr-translate'), { timeout: 60_000 });
  await page.getByTestId('translate-again').click();
  const request = await upload;
  assert.equal(request.headers()['to-language'], 'ja', 'the new analysis asks for the current language');
  assert.match(new URL(page.url()).searchParams.get('path') ?? '', /^\/temp\/processed_\d{13}\.webp$/);
  // The saved entry's screen stays beneath the new one.
  await page.getByTestId('analysis-share').last().waitFor({ state: 'visible', timeout: 120_000 });
  await page.goto(`${server.url}/history`);
  await waitForState(() => page.getByTestId('history-row').count(), (n) => n === 2, 30_000, 'two history rows');
  await page.close();
});

test('deep links: an unknown entry, a malformed id or a path outside the temporary folder shows the error view without any API call', { timeout: 120_000 }, async () => {
  const page = await signedInPage();
  const api = await failApi(page);
  for (const query of ['entry=00000000-0000-4000-8000-000000000000', 'entry=..%2F..%2Fhistory.db', 'entry=', 'path=web%3A%2F%2Fdocuments%2Fhistory%2Fx.webp']) {
    await page.goto(`${server.url}/analysis?${query}`);
    await page.getByTestId('analysis-invalid-path').waitFor({ state: 'visible', timeout: 30_000 });
  }
  assert.equal(api.count(), 0, 'no request went to /api/*');
  await page.close();
});
