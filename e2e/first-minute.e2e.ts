/*
 * Drives the web app in Chromium against a local server and checks what the page shows, what it
 * keeps in localStorage and what it sends out. One server and one browser start before the tests
 * and are shared; each test opens its own context and closes it in a finally block, so consent,
 * account and language do not carry over. The server's event list outlives a context, so the first
 * test compares counts instead of expecting an empty list. Tests that need a signed-in user click
 * through consent and login themselves, so none depends on another having run.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifactsDir, launchBrowser, newPage, startServer, type StartedServer } from './harness';

// The first minute of a new user on the web build: consent, sign-in through the development
// stand-in, the camera. Every test starts from an empty browser profile.

let server: StartedServer;
let browser: Browser;

before(async () => {
  // An unset or empty variable gives {}, and startServer then falls back to dist/.
  server = await startServer(process.env.VORN_WEB_ROOT ? { webRoot: process.env.VORN_WEB_ROOT } : {});
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls matter when the before hook fails: whatever was not started is still
  // undefined here. The browser closes first, so no page is still using the server when it stops.
  await browser?.close();
  await server?.stop();
});

/** Every request the page sends to the analytics collector. */
function watchCollector(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so a later assertion sees
  // requests made since. Requests sent before the listener was attached are missing.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/collect')) seen.push(request.url());
  });
  return seen;
}

async function collectedEvents(): Promise<{ event: string }[]> {
  const response = await fetch(`${server.url}/__dev/events`);
  return ((await response.json()) as { events: { event: string }[] }).events;
}

/**
 * The key goes in as an argument because the callback runs in the page and cannot see this scope.
 * An absent key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`vorn.${k}`), key);

async function open(locale: string, permissions: string[] = []): Promise<Page> {
  return newPage(browser, `${server.url}/`, { locale, permissions });
}

test('en-US: splash, privacy dialog, Agree, sign-in with the stand-in, camera; the next start goes straight on', async () => {
  const eventsBefore = (await collectedEvents()).length;
  // Built by hand because open() returns only after the page has loaded, and the collector
  // listener has to be in place before the first request.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const collector = watchCollector(page);
  try {
    await page.goto(`${server.url}/`);
    const splash = page.getByTestId('splash');
    await splash.waitFor({ state: 'visible', timeout: 30_000 });
    // Computed colours come back in rgb() form, so #ffb21e has to be written as 255, 178, 30.
    assert.equal(await splash.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 178, 30)');

    const dialog = page.getByTestId('privacy-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 30_000 });
    // Without exact, this would also match "Vornvorn Privacy Policy", and isVisible() throws when
    // a locator finds two elements.
    assert.ok(await dialog.getByText('Privacy Policy', { exact: true }).isVisible());
    assert.ok(await dialog.getByText('Vornvorn Privacy Policy').isVisible());
    await page.screenshot({ path: path.join(artifactsDir(), 'first-minute-privacy-en.png') });

    // Nothing reaches the collector while the question is open.
    await page.waitForTimeout(2_000);
    assert.deepEqual(collector, []);
    assert.equal(await stored(page, 'sPrivacyAgreed'), null);

    await page.getByTestId('privacy-agree').click();
    const login = page.getByTestId('login');
    await login.waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(new URL(page.url()).pathname, '/login');
    // Compared as text, so the order of t and v counts as well as their values.
    assert.equal(await stored(page, 'sPrivacyAgreed'), JSON.stringify({ t: 'bool', v: true }));
    assert.ok(await page.getByText('Simplify Dining with AI.').isVisible());
    await page.screenshot({ path: path.join(artifactsDir(), 'first-minute-login.png') });

    await page.getByTestId('login-button').click();
    await page.waitForURL((url) => url.pathname === '/camera', { timeout: 15_000 });
    await page.getByText('Login success').waitFor({ state: 'visible', timeout: 5_000 });
    // Parsed twice: the stored text is a wrapper with t and v, and v is itself JSON text.
    const account = JSON.parse(JSON.parse((await stored(page, 'account'))!).v) as {
      id: string;
      email: string;
    };
    assert.ok(account.id.length > 0);
    await page.screenshot({ path: path.join(artifactsDir(), 'first-minute-camera.png') });

    // The SDK flushes every 15 s: the batch arrives after the agreement, not before.
    const deadline = Date.now() + 30_000;
    // Thirty seconds leaves room for two flushes. The loop also ends quietly at the deadline, so
    // the assertion after it decides the result.
    while ((await collectedEvents()).length <= eventsBefore && Date.now() < deadline)
      await page.waitForTimeout(1_000);
    assert.ok((await collectedEvents()).length > eventsBefore, 'no tracking batch arrived after Agree');
    assert.ok(collector.length > 0);

    // Opening "/" again: no dialog, straight to the camera.
    await page.goto(`${server.url}/`);
    await page.waitForURL((url) => url.pathname === '/camera', { timeout: 15_000 });
    // count() does not wait, so it is read only once the camera route is reached.
    assert.equal(await page.getByTestId('privacy-dialog').count(), 0);
  } finally {
    await context.close();
  }
});

test('zh-Hant-TW: the dialog is in Traditional Chinese', async () => {
  const page = await open('zh-Hant-TW');
  try {
    const dialog = page.getByTestId('privacy-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 30_000 });
    assert.ok(await dialog.getByText('隱私政策', { exact: true }).isVisible());
    assert.ok(await dialog.getByText('Vornvorn 隱私政策').isVisible());
    // Whole-text equality, because 同意 is also part of the other button's 不同意.
    assert.equal(await page.getByTestId('privacy-agree').innerText(), '同意');
    assert.equal(await page.getByTestId('privacy-disagree').innerText(), '不同意');
    await page.screenshot({ path: path.join(artifactsDir(), 'first-minute-privacy-zh-hant.png') });
  } finally {
    // newPage created the context, so closing only the page would leave it open in the shared
    // browser.
    await page.context().close();
  }
});

test('Disagree: the app says it needs the agreement, stores nothing, and asks again on the next start', async () => {
  const page = await open('en-US');
  const collector = watchCollector(page);
  try {
    await page.getByTestId('privacy-disagree').click({ timeout: 30_000 });
    await page.getByTestId('agreement-required').waitFor({ state: 'visible', timeout: 5_000 });
    // A refusal leaves the key absent; it is not saved as false.
    assert.equal(await stored(page, 'sPrivacyAgreed'), null);
    assert.equal(new URL(page.url()).pathname, '/');

    await page.reload();
    await page.getByTestId('privacy-dialog').waitFor({ state: 'visible', timeout: 30_000 });
    assert.deepEqual(collector, []);
  } finally {
    await page.context().close();
  }
});

test('settings: the UID copy button puts the whole UID on the clipboard', async () => {
  const page = await open('en-US', ['clipboard-read', 'clipboard-write']);
  try {
    await page.getByTestId('privacy-agree').click({ timeout: 30_000 });
    await page.getByTestId('login-button').click({ timeout: 15_000 });
    await page.waitForURL((url) => url.pathname === '/camera', { timeout: 15_000 });
    const uid = (JSON.parse(JSON.parse((await stored(page, 'account'))!).v) as { id: string }).id;

    await page.goto(`${server.url}/setting`);
    const shown = page.getByTestId('setting-uid-value');
    await shown.waitFor({ state: 'visible', timeout: 30_000 });
    // For an id starting "ab12cd34" the page shows "AB12CD***", so the full value has to come from
    // storage.
    assert.equal(await shown.innerText(), `${uid.slice(0, 6).toUpperCase()}***`);
    await page.getByTestId('setting-copy').click();
    await page.getByText('Copied to clipboard').waitFor({ state: 'visible', timeout: 5_000 });
    // Equality with the stored id also proves that the clipboard text keeps its original case and
    // lacks the asterisks.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), uid);
    await page.screenshot({ path: path.join(artifactsDir(), 'first-minute-settings.png') });
  } finally {
    await page.context().close();
  }
});

test('the language selector opened directly (a reload on /language) leaves for the camera on a pick and on a tap outside', async () => {
  const page = await open('en-US');
  try {
    await page.getByTestId('privacy-agree').click({ timeout: 30_000 });
    await page.getByTestId('login-button').click({ timeout: 15_000 });
    await page.waitForURL((url) => url.pathname === '/camera', { timeout: 15_000 });

    // A full load, so the app starts on this route with no camera screen opened before it in the
    // same run.
    await page.goto(`${server.url}/language?x=200&y=40`);
    await page.getByTestId('language-row-ja').click({ timeout: 30_000 });
    await page.waitForURL((url) => url.pathname === '/camera', { timeout: 15_000 });
    assert.equal((JSON.parse(JSON.parse((await stored(page, 'language'))!).v) as { code: string }).code, 'ja');
    await page.getByTestId('language-button').getByText('日本語').waitFor({ state: 'visible', timeout: 15_000 });

    await page.goto(`${server.url}/language`);
    await page.getByTestId('language-selector-panel').waitFor({ state: 'visible', timeout: 30_000 });
    // Outside the panel: its left, below the button.
    await page.mouse.click(20, 600);
    await page.waitForURL((url) => url.pathname === '/camera', { timeout: 15_000 });
    // Still the pick from the first half: the tap outside closes the selector without changing the
    // language.
    assert.equal((JSON.parse(JSON.parse((await stored(page, 'language'))!).v) as { code: string }).code, 'ja');
  } finally {
    await page.context().close();
  }
});
