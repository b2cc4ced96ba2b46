/*
 * Drives the web app in a real browser while the server is told to break, delay or reject
 * requests, and checks what the user sees and how the app recovers. The tests share one server,
 * one browser and one rendered picture, and each signs in its own user on its own page. A fault
 * case seeds the picture, arms the fault, then navigates, and clears the fault in its finally
 * block because the fault lives on the shared server. Tokens and console lines gather in one log,
 * which the last test searches, so that test has to run after the others.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifactsDir, launchBrowser, startServer, type StartedServer } from './harness';
import {
  analysisState,
  analysisUrl,
  assertNoSecrets,
  dev,
  openPage,
  requestCounts,
  RunLog,
  seedPicture,
  seedSession,
  setFault,
  signUp,
  waitForState,
} from './journey-helpers';
import { renderMenu } from '../test/fixtures/menu';

let server: StartedServer;
let browser: Browser;
let picture: Buffer;
/**
 * Shared by the whole run: signedInPage and the token tests fill it, and the last test reads it.
 */
const log = new RunLog();

before(async () => {
  // One OCR worker, started with the server: every case reads the same small menu.
  server = await startServer({ webRoot: process.env.VORN_WEB_ROOT, env: { VORN_OCR_WORKERS: '1', VORN_OCR_PREWARM: '1' } });
  browser = await launchBrowser();
  picture = await renderMenu('webp', { width: 900, height: 675 });
});

after(async () => {
  // If setup failed part way, one or both of these were never assigned; the optional calls let the
  // rest of the teardown go on.
  await browser?.close();
  await server?.stop();
});

/** A fresh profile signed in as a new user, on the server's origin. */
async function signedInPage(id: string, signUpHeaders: Record<string, string> = {}): Promise<Page> {
  const tokens = await signUp(server, id, signUpHeaders);
  // Registered before the page opens, so the final search knows this user's tokens whatever
  // happens later in the test.
  log.addTokens(tokens);
  const page = await openPage(browser, `${server.url}/api/not-a-page`);
  // Attached before the test's first navigation to the app, so output from the app's start is
  // captured too.
  log.attach(page);
  await seedSession(page, tokens);
  return page;
}

/**
 * Both halves matter: a null status alone would also fit a screen that has drawn no labels yet.
 */
const done = (s: Awaited<ReturnType<typeof analysisState>>) => s.labels > 0 && s.status === null;
/**
 * Requires the error text as well as the status, which is why expectErrorView can use s.error
 * without a null check.
 */
const failed = (s: Awaited<ReturnType<typeof analysisState>>) => s.status === 'error' && !!s.error;

/** Waits for the error view, checks that it stays and offers Retry; returns its text. */
async function expectErrorView(page: Page, what: string): Promise<string> {
  const s = await waitForState(() => analysisState(page), failed, 90_000, `${what}: the error view shows`);
  assert.match(s.error!, /Error, please try again/);
  assert.equal(await page.getByTestId('error-ui-retry').getByText('Retry').count(), 1, 'it offers Retry');
  assert.equal(await page.getByTestId('analysis-back').count(), 1, 'and a way back');
  // It does not turn into a spinner or a progress count afterwards.
  await page.waitForTimeout(800);
  const later = await analysisState(page);
  assert.equal(later.status, 'error', `${what}: still the error view`);
  // Each run of non-word characters in the label becomes one hyphen: "HTTP 500" is saved as
  // fault-HTTP-500.png. Labels that reduce to the same name would overwrite each other's picture.
  await page.screenshot({ path: path.join(artifactsDir(), `fault-${what.replace(/\W+/g, '-')}.png`) });
  return s.error!;
}

async function retryRecovers(page: Page, what: string): Promise<void> {
  // Cleared before the click, so the repeated request can't meet a fault that is still armed.
  await setFault(server, null);
  await page.getByTestId('error-ui-retry').click();
  await waitForState(() => analysisState(page), done, 90_000, `${what}: Retry recovers`);
}

// Faults of the upload's answer, each for one request; Retry then meets a healthy server.
const streamCases: { fault: string; what: string }[] = [
  { fault: 'break', what: 'connection broken mid-stream' },
  { fault: 'cut', what: 'stream cut inside an event' },
  { fault: 'malformed-utf8', what: 'malformed UTF-8' },
  { fault: 'non-json', what: 'non-JSON event' },
  // The envelope names no error code, so the detail line stays empty.
  { fault: '500', what: 'HTTP 500' },
  { fault: 'no-image-id', what: 'no image id' },
  { fault: 'early-end', what: 'stream ends before every translation' },
];

for (const c of streamCases) {
  test(`${c.what}: the error view with Retry, and Retry recovers`, { timeout: 150_000 }, async () => {
    const page = await signedInPage(`fault-${c.fault}`);
    try {
      const picturePath = await seedPicture(page, picture);
      // Armed just before the navigation that triggers the upload. The path and the count of one
      // keep other requests, and the later retry, out of its reach.
      await setFault(server, c.fault, { path: '/api/ocr-translate', times: 1 });
      await page.goto(analysisUrl(server, picturePath));
      await expectErrorView(page, c.what);
      await retryRecovers(page, c.what);
    } finally {
      // Also runs when an assertion fails before the fault was used up; left armed, it would hit
      // the next test's upload.
      await setFault(server, null);
      await page.context().close();
    }
  });
}

test('an error event names its code, and Back leaves the error view for the camera', { timeout: 120_000 }, async () => {
  const page = await signedInPage('fault-error-event');
  try {
    const picturePath = await seedPicture(page, picture);
    await setFault(server, 'error-event', { path: '/api/ocr-translate', times: 1 });
    await page.goto(analysisUrl(server, picturePath));
    // The text returned by expectErrorView carries the detail line, so the code can be matched
    // without reading the page again.
    assert.match(await expectErrorView(page, 'error event'), /translation_failed/);
    await page.getByTestId('analysis-back').click();
    await page.getByTestId('camera-page').waitFor({ state: 'visible', timeout: 30_000 });
  } finally {
    await setFault(server, null);
    await page.context().close();
  }
});

test('the message stream broken: the sheet shows an error with Retry, and Retry types the message', { timeout: 120_000 }, async () => {
  const page = await signedInPage('fault-message');
  try {
    const picturePath = await seedPicture(page, picture);
    // Only the message request breaks; the picture's own translation goes through, so the error
    // belongs in the sheet. The lookups below are scoped to the sheet for that reason.
    await setFault(server, 'break', { path: '/api/message', times: 1 });
    await page.goto(analysisUrl(server, picturePath, { key: 'dishes', label: 'Dishes explained' }));
    const sheet = page.getByTestId('additional-message-panel');
    await sheet.getByTestId('error-ui').waitFor({ state: 'visible', timeout: 90_000 });
    assert.match(await sheet.getByTestId('error-ui').innerText(), /An error occurred, please try again later/);
    await setFault(server, null);
    await sheet.getByTestId('error-ui-retry').click();
    // A missing element counts as length 0, so the wait goes on until the text exists and has
    // passed 20 characters.
    await page.waitForFunction(
      () => ((document.querySelector('[data-testid="message-text"]') as HTMLElement | null)?.innerText.length ?? 0) > 20,
      undefined,
      { timeout: 60_000 },
    );
    await sheet.getByTestId('error-ui').waitFor({ state: 'detached', timeout: 5_000 });
  } finally {
    await setFault(server, null);
    await page.context().close();
  }
});

test('slow drip: the "n / m" count keeps climbing until every block is translated', { timeout: 150_000 }, async () => {
  const page = await signedInPage('fault-slow');
  try {
    const picturePath = await seedPicture(page, picture);
    await setFault(server, 'slow', { path: '/api/ocr-translate', times: 1 });
    await page.goto(analysisUrl(server, picturePath));
    const seen: { at: number; finished: number; total: number }[] = [];
    await waitForState(
      async () => {
        const s = await analysisState(page);
        const m = s.progress ? /(\d+) \/ (\d+)/.exec(s.progress) : null;
        // Records a reading only when the finished count differs from the last one: polls of 0 /
        // 5, 0 / 5, 1 / 5 leave two entries. A drop would be recorded as well, which gives the
        // ordering check below something to catch.
        if (m && seen.at(-1)?.finished !== Number(m[1])) seen.push({ at: Date.now(), finished: Number(m[1]), total: Number(m[2]) });
        return s;
      },
      done,
      120_000,
      'the slow stream finished',
    );
    const finished = seen.map((s) => s.finished);
    // Polling may skip values, so this asks for three distinct readings in a row of changes, not
    // one for each block.
    assert.ok(finished.length >= 3, `the count moved: ${finished.join(', ')}`);
    // Compares with a sorted copy: readings 1, 3, 2 would sort to 1, 2, 3 and fail.
    assert.deepEqual(finished, [...finished].sort((a, b) => a - b), 'never backwards');
    assert.ok(new Set(seen.map((s) => s.total)).size === 1, 'the total stays');
    assert.ok(seen.at(-1)!.at - seen[0]!.at > 1500, 'over time, not at once');
  } finally {
    await setFault(server, null);
    await page.context().close();
  }
});

test('401 burst: an expired access token on several requests at once, exactly one refresh', { timeout: 150_000 }, async () => {
  const page = await signedInPage('fault-401-burst');
  try {
    // Expires the access token alone, so the refresh token can still obtain a new pair.
    await dev(server, 'POST', '/expire-tokens', { kind: 'access' });
    // Empties the request record, so the exact counts below leave out sign-up and seeding.
    await dev(server, 'DELETE', '/requests');
    const rejected: string[] = [];
    page.on('response', (r) => {
      // Keeps the path without its query, so the Set below counts different endpoints, not repeats
      // of one.
      if (r.status() === 401 && r.url().includes('/api/')) rejected.push(new URL(r.url()).pathname);
    });
    // The camera screen asks for the profile and the categories; holding the profile's answer
    // back a moment puts both on the wire with the expired token before either 401 arrives.
    await page.route('**/api/user/me', async (route) => {
      // The request goes out at once and only its answer is held. The repeated profile request
      // passes through here too and is also delayed by a second.
      const response = await route.fetch();
      await new Promise((r) => setTimeout(r, 1000));
      await route.fulfill({ response });
    });
    // Waiting starts before the navigation so the answer can't slip past, and the status check
    // skips the first, rejected one.
    const profile = page.waitForResponse((r) => r.url().endsWith('/api/user/me') && r.status() === 200, { timeout: 30_000 });
    await page.goto(`${server.url}/camera`);
    await page.getByTestId('category-tab').waitFor({ state: 'visible', timeout: 30_000 });
    await profile;
    // Leaves time for a surplus refresh or repeat to reach the server and show up in the counts.
    await page.waitForTimeout(300);
    const counts = await requestCounts(server);
    assert.ok(new Set(rejected).size >= 2, `several requests were rejected: ${rejected.join(', ')}`);
    assert.equal(counts['/api/user/refresh-token'], 1, `one refresh: ${JSON.stringify(counts)}`);
    // Two each: the rejected request and its one repeat. A third would mean an endpoint was asked
    // again needlessly.
    assert.deepEqual([counts['/api/categories'], counts['/api/user/me']], [2, 2], 'each asked again once, with the new pair');
    assert.equal(new URL(page.url()).pathname, '/camera', 'the user stays where they were');
    // The refresh issued tokens that signUp never returned; the final search has to look for these
    // as well.
    await log.readStoredTokens(page);
  } finally {
    await page.context().close();
  }
});

test('expired refresh token: back to login, and still signed out after a reload', { timeout: 120_000 }, async () => {
  const page = await signedInPage('fault-refresh-expired');
  try {
    await page.goto(`${server.url}/camera`);
    await page.getByTestId('camera-page').waitFor({ state: 'visible', timeout: 30_000 });
    // Done only after the camera screen has appeared, so the later login screen can't come from a
    // session that never worked.
    await dev(server, 'POST', '/expire-tokens', { kind: 'both' });
    await page.reload();
    await page.getByTestId('login').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(1000);
    const stored = await page.evaluate(() => ({
      account: localStorage.getItem('vorn.account'),
      access: localStorage.getItem('vorn.vorn_access_token'),
    }));
    assert.equal(stored.account, null, 'the stored user is gone');
    // A second reload discards the app's memory, so staying signed out has to come from what is
    // stored.
    await page.reload();
    await page.getByTestId('login').waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await page.getByTestId('camera-page').count(), 0, 'not the camera screen');
    // And the user can sign in again from there.
    await page.getByTestId('login-button').click();
    await page.getByTestId('camera-page').waitFor({ state: 'visible', timeout: 30_000 });
    await log.readStoredTokens(page);
  } finally {
    await page.context().close();
  }
});

test('nothing printed during the run holds a token, the encryption secret or an upload', () => {
  // These two checks keep the search from passing on nothing: with no tokens or no console lines
  // it would find no leak. Run alone, this test therefore fails.
  assert.ok(log.tokens.size >= 4, 'tokens were seen');
  assert.ok(log.lines.length > 0, 'the console was captured');
  assertNoSecrets('the browser console', log.lines.join('\n'), log.tokens);
  assertNoSecrets('the server output', server.output(), log.tokens);
});
