/*
 * Follows a scanned menu through its saved history in a real browser: kept, reopened, ordered
 * from, translated again and deleted. One server and one browser are started before the tests and
 * shared, while each test signs up its own user and works in its own page. A route handler can cut
 * the page off from the API and record what it asked for, which is how the tests show that a saved
 * scan needs no requests. Storage is read directly inside the page, both OPFS and IndexedDB, so
 * that a row on screen can be tied to the place that keeps it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPage, startServer, type StartedServer } from './harness';
import { analysisUrl, seedPicture, seedSession, signUp, waitForState, withoutIsolation } from './journey-helpers';
import { renderMenu } from '../test/fixtures/menu';

let server: StartedServer;
let browser: Browser;

before(async () => {
  server = await startServer({ webRoot: process.env.VORN_WEB_ROOT });
  browser = await launchBrowser();
});

after(async () => {
  // If the setup failed part way, either variable may still be undefined, and the optional calls
  // keep the cleanup from throwing over the first error. The browser goes first, so no page is
  // still talking to the server when it stops.
  await browser?.close();
  await server?.stop();
});

const DRINKS = { key: 'drinks', label: 'Drinks' };

/** Makes every /api/* call fail and counts them, as a server whose API is down. */
async function failApi(page: Page): Promise<{ count: () => number; urls: string[]; restore: () => Promise<void> }> {
  // The counter is a local number, so callers get a function that reads it; returning the number
  // itself would freeze it at 0. The array is shared by reference and fills up as requests arrive.
  let calls = 0;
  const urls: string[] = [];
  const handler = (route: import('playwright-core').Route) => {
    calls += 1;
    urls.push(route.request().url());
    return route.fulfill({ status: 503, body: 'down' });
  };
  // The same handler object is passed to unroute later, so restoring removes this route alone.
  // Calls made before this point are not counted.
  await page.route('**/api/**', handler);
  return { count: () => calls, urls, restore: () => page.unroute('**/api/**', handler) };
}

async function tapLabel(page: Page, index: number): Promise<void> {
  // The bounding box is null for a label that is not visible, which the assertion turns into a
  // readable failure. The click goes to the middle of the box, so a label at x 100 with width 60
  // is hit at x 130. It lands on whatever lies on top at that point, so callers must clear away
  // overlays first.
  const box = await page.getByTestId(`translation-label-${index}`).boundingBox();
  assert.ok(box, `label ${index} is on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function signedInPage(): Promise<Page> {
  // The time in the name keeps users apart between tests and between runs against the same data.
  const tokens = await signUp(server, `e2e-history-${Date.now()}`);
  const page = await newPage(browser, `${server.url}/api/not-a-page`);
  // The session goes in before the test opens a screen of the app, so that the app finds it when
  // it starts.
  await seedSession(page, { access: tokens.access, refresh: tokens.refresh });
  return page;
}

test('a scan is kept, reopened offline with its message, ordered from, shown to the waiter, and translated again', { timeout: 300_000 }, async () => {
  const page = await signedInPage();
  // Console output is collected from the beginning but printed only if reopening the saved scan
  // fails.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${String(e)}`));
  const path = await seedPicture(page, await renderMenu('webp'));
  await page.goto(analysisUrl(server, path, DRINKS));
  assert.equal(await page.evaluate('crossOriginIsolated'), true, 'the page is cross-origin isolated');
  await page.getByTestId('analysis-share').waitFor({ state: 'visible', timeout: 120_000 });
  // The message has been typed out completely once it stops growing.
  const fullMessage = await waitForState(
    async () => {
      // Two readings taken 1.5 s apart must be equal and not empty. A failed reading counts as an
      // empty string, so a missing message keeps the polling going instead of ending the test, and
      // two empty readings do not pass as a finished message.
      const first = await page.getByTestId('message-text').innerText().catch(() => '');
      await page.waitForTimeout(1500);
      const second = await page.getByTestId('message-text').innerText().catch(() => '');
      return { first, second };
    },
    (s) => s.second.length > 0 && s.first === s.second,
    60_000,
    'the message to be complete',
  ).then((s) => s.second);
  // The pattern is anchored at both ends, so only ids that end in the label's number are counted.
  // The reopened scan must show the same count.
  const liveLabels = await page.getByTestId(/^translation-label-\d+$/).count();

  // Leave for the camera screen, and find the scan in the history from there.
  await page.getByTestId('analysis-back').first().click();
  await page.getByTestId('history-button').click({ timeout: 30_000 });
  await waitForState(() => page.getByTestId('history-row').count(), (n) => n === 1, 30_000, 'one history row');
  // The row is in SQLite on OPFS, not in the IndexedDB fallback.
  assert.equal(await rowCount(page), 0, 'no row in IndexedDB');
  // Reading the root directory is enough here, since only the presence of some entry is checked
  // and not its name.
  assert.ok((await opfsNames(page)).length > 0, 'the database lives in OPFS');

  // Reopen it with the API down: everything comes from the phone.
  const api = await failApi(page);
  // The failing route is already in place, so requests caused by opening the row are caught from
  // the first one on.
  await page.getByTestId('history-row-open').click();
  // A timeout leaves a screenshot and the relevant console lines behind, then the original error
  // is thrown again so the test still fails.
  await page.getByTestId('translation-label-0').waitFor({ state: 'visible', timeout: 30_000 }).catch(async (e: unknown) => {
    await page.screenshot({ path: '/tmp/i16-reopen.png' });
    console.log('URL', page.url(), consoleLines.filter((l) => /saved|history|threw|error|warn/i.test(l)).slice(-30).join('\n'));
    throw e;
  });
  // The id in the address is what the later reload has to find the scan by.
  assert.match(page.url(), /[?&]entry=[A-Za-z0-9-]+/, 'the route carries the entry id');
  assert.equal(await page.getByTestId(/^translation-label-\d+$/).count(), liveLabels, 'every label is back');
  await page.getByTestId('message-text').waitFor({ state: 'visible', timeout: 10_000 });
  // The text is read once without polling, so a message that was being typed out again would be
  // caught half finished.
  assert.equal(await page.getByTestId('message-text').innerText(), fullMessage, 'the message is there at once, complete');
  // The outline is given time to appear, but the swallowed timeout means that its absence does not
  // fail the test.
  await page.getByTestId('outline-0').waitFor({ state: 'attached', timeout: 5_000 }).catch(() => undefined);

  // Two dishes into the order.
  await page.getByTestId('message-close').click();
  // tapLabel clicks at coordinates, so a message still on its way out could take the click meant
  // for the label.
  await page.waitForTimeout(600);
  await tapLabel(page, 0);
  await page.getByTestId('line-card').waitFor({ state: 'visible', timeout: 10_000 }).catch(async (error: unknown) => {
    await page.screenshot({ path: '/tmp/i16-card.png' });
    throw error;
  });
  await page.getByTestId('line-card-add-to-order').click();
  await page.getByTestId('line-card-close').click();
  // The first card must have left the page before the second tap, or the tap could hit it and its
  // buttons could be mistaken for those of the new card.
  await page.getByTestId('line-card').waitFor({ state: 'detached', timeout: 10_000 });
  await tapLabel(page, 1);
  await page.getByTestId('line-card-add-to-order').click();
  // The badge counts portions, not dishes: two dishes once each give 2. Raising the first to two
  // makes it 3, the number expected after the reload, while the list still has two items.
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

  // Up to here not a single request is allowed; after the reload below, the profile check is the
  // one exception.
  assert.equal(api.urls.length, 0, `no request went to /api/* for the saved scan: ${api.urls.join(', ')}`);
  // After a reload (a restart of the app) the order is still there.
  await page.reload();
  // The route belongs to the page and not to the loaded document, so the API is still down after
  // the reload.
  await page.getByTestId('order-badge').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByTestId('order-badge').innerText(), '3');
  await page.getByTestId('order-button').click();
  assert.deepEqual(await page.getByTestId('order-item-source').allInnerTexts(), dishes);
  // A restart checks the signed-in profile (its own start-up call); the saved scan asks for nothing.
  assert.deepEqual(api.urls.filter((u) => !u.endsWith('/api/user/me')), [], 'the reopened scan made no request to /api/*');
  // The new translation is a live analysis, so the API has to answer again from here on.
  await api.restore();

  // Translate again into Japanese: a new prepared picture, a new live analysis, a new entry.
  // The preference as the app writes it (typed values under the app's prefix).
  await page.evaluate(
    `localStorage.setItem('vorn.language', JSON.stringify({ t: 'string', v: JSON.stringify({ name: '日本語', code: 'ja', type: 'Japanese' }) }))`,
  );
  // Writing to storage does not change the app already running; the reload makes it start with the
  // new language.
  await page.reload();
  await page.getByTestId('translate-again').waitFor({ state: 'visible', timeout: 30_000 });
  // The wait is set up before the click and awaited after it, because a request that started
  // earlier would be missed.
  const upload = page.waitForRequest((r) => r.url().includes('/api/ocr-translate'), { timeout: 60_000 });
  await page.getByTestId('translate-again').click();
  const request = await upload;
  assert.equal(request.headers()['to-language'], 'ja', 'the new analysis asks for the current language');
  // The route now names a picture instead of an entry. A missing parameter becomes an empty
  // string, which fails the match.
  assert.match(new URL(page.url()).searchParams.get('path') ?? '', /^\/temp\/processed_\d{13}\.webp$/);
  // The saved entry's screen stays beneath the new one.
  await page.getByTestId('analysis-share').last().waitFor({ state: 'visible', timeout: 120_000 });
  // Back to the saved scan, back to the camera, and into the history: the new entry is there.
  const back = async (to: RegExp) => {
    // A screen that is leaving keeps its controls in the page until its transition ends.
    await page.getByTestId('analysis-back').filter({ visible: true }).last().click();
    // Waiting for the address makes sure that the step has happened before the next button is
    // looked for.
    await waitForState(async () => page.url(), (u) => to.test(u), 15_000, `back to ${to}`);
  };
  await back(/[?&]entry=/);
  // The address can change before the transition ends, and the pause keeps the next click off the
  // screen that is leaving.
  await page.waitForTimeout(500);
  await back(/\/camera/);
  await page.getByTestId('history-button').click({ timeout: 30_000 });
  // Two rows show that the second translation was added beside the first and did not replace it.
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

/**
 * Lists the names at the top level of the page's private file system. The directory's keys come
 * from an async iterator, hence the for await, and Playwright waits for the promise that the
 * evaluated string yields.
 */
const opfsNames = (page: Page) =>
  page.evaluate(`(async () => {
    const names = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names;
  })()`) as Promise<string[]>;

/**
 * Counts the stored rows from inside the page. Opening a database that does not exist creates an
 * empty one, so a missing store is reported as 0 rows. A failed open gives -1, which matches no
 * count a test expects.
 */
const rowCount = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    const open = indexedDB.open('vorn-history');
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('rows')) return resolve(0);
      const count = db.transaction('rows').objectStore('rows').count();
      count.onsuccess = () => resolve(count.result);
    };
    open.onerror = () => resolve(-1);
  })`) as Promise<number>;

test('without cross-origin isolation the history lives in IndexedDB: delete with undo, clear all with confirmation, the empty state; no wake lock is no error', { timeout: 300_000 }, async () => {
  const page = await signedInPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Browser conditions are set before the first screen is opened, since an init script acts only
  // on documents loaded after it was added.
  await withoutIsolation(page);
  // A browser without the Wake Lock API.
  await page.addInitScript('delete Navigator.prototype.wakeLock');

  for (let n = 1; n <= 2; n++) {
    const path = await seedPicture(page, await renderMenu('webp'));
    await page.goto(analysisUrl(server, path));
    assert.equal(await page.evaluate('crossOriginIsolated'), false);
    await page.getByTestId('analysis-share').waitFor({ state: 'visible', timeout: 120_000 });
    // The share button does not prove that the scan has been stored. Waiting for the nth row keeps
    // the next round from navigating away before the save is done.
    await waitForState(() => rowCount(page), (c) => c === n, 30_000, `${n} rows in IndexedDB`);
  }
  assert.deepEqual(await opfsNames(page), [], 'nothing in OPFS: no SQLite without isolation');

  // The waiter view shows without a wake lock.
  await tapLabel(page, 0);
  await page.getByTestId('line-card-add-to-order').click();
  await page.getByTestId('order-button').click();
  await page.getByTestId('order-show-waiter').click();
  await page.getByTestId('waiter-view').waitFor({ state: 'visible' });
  await page.getByTestId('waiter-back').click();

  await page.goto(`${server.url}/history`);
  await waitForState(() => page.getByTestId('history-row').count(), (n) => n === 2, 30_000, 'two rows');
  assert.match(await page.getByTestId('history-page').innerText(), /Just now/);

  // Delete, then undo within the 4 s.
  await page.getByTestId('history-row-delete').first().click();
  await waitForState(() => page.getByTestId('history-row').count(), (n) => n === 1, 5_000, 'the row hidden');
  await page.getByTestId('history-undo').click();
  await waitForState(() => page.getByTestId('history-row').count(), (n) => n === 2, 5_000, 'the row back');
  // The undo must leave both rows in storage, not only on the screen.
  assert.equal(await rowCount(page), 2);

  // Delete and let the undo run out: gone for good.
  await page.getByTestId('history-row-delete').first().click();
  // The limit of 6 s leaves room beyond the 4 s undo period. The row count is polled afterwards
  // because the deletion in storage may finish later than the bar disappears.
  await page.getByTestId('history-undo-bar').waitFor({ state: 'detached', timeout: 6_000 });
  await waitForState(() => rowCount(page), (c) => c === 1, 5_000, 'one row left in IndexedDB');
  // A reload builds the list from storage again, so a row that was merely hidden would come back
  // here.
  await page.reload();
  await waitForState(() => page.getByTestId('history-row').count(), (n) => n === 1, 30_000, 'one row after a reload');

  // Clear all asks first.
  await page.getByTestId('history-clear-all').click();
  await page.getByTestId('history-clear-cancel').click();
  // Cancelling must leave the remaining row alone; only the second round confirms.
  assert.equal(await page.getByTestId('history-row').count(), 1);
  await page.getByTestId('history-clear-all').click();
  await page.getByTestId('history-clear-confirm').click();
  await page.getByTestId('history-empty').waitFor({ state: 'visible', timeout: 10_000 });
  assert.match(await page.getByTestId('history-empty').innerText(), /Take a photo of a menu/);
  assert.equal(await rowCount(page), 0);
  // Errors were collected from before the first screen, so this also covers the waiter view opened
  // without a wake lock.
  assert.deepEqual(errors, [], 'no page errors');
  await page.close();
});
