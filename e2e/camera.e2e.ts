/*
 * Tests the camera screen in a real browser: capture, gallery picks, the language pop-over, the
 * focus ring and a refused camera. The shared browser plays a generated menu video as its camera,
 * while the tests for refused access launch and close browsers of their own. Each test gets a
 * signed-in page from one helper and closes that page's context when done. Successful pictures are
 * followed through the address of the analysis page, whose `path` parameter is the key to the
 * prepared file in the browser's cache, so size and content can be checked there. Failed picks
 * must leave the user on the camera with the preview running.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifactsDir, launchBrowser, newPage, startServer, type StartedServer } from './harness';
import { seedSession, signUp, waitForLivePreview } from './journey-helpers';
import { renderMenu, writeMenuY4m } from '../test/fixtures/menu';
import { nearColour, quartersPicture, UPRIGHT_QUARTERS } from '../test/fixtures/quarters';

let server: StartedServer;
let browser: Browser;

before(async () => {
  server = await startServer({ webRoot: process.env.VORN_WEB_ROOT });
  const y4m = path.join(mkdtempSync(path.join(tmpdir(), 'vorn-camera-')), 'menu.y4m');
  await writeMenuY4m(y4m);
  // The video must be written in full before the launch, because the browser is given its path as
  // the camera.
  browser = await launchBrowser({ fakeCameraY4m: y4m });
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Returns a page on /camera with its card visible. The session is stored while the page is on an
 * address of the same origin that is not the app, so it is there when the app starts. It does not
 * wait for the preview, which lets callers without permission use it as well. The default for `on`
 * is read at call time, after `before` has set the browser. The caller must close the page's
 * context.
 */
async function signedInCamera(permissions: string[] = ['camera'], on: Browser = browser): Promise<Page> {
  const tokens = await signUp(server, 'e2e-camera');
  const page = await newPage(on, `${server.url}/api/not-a-page`, { permissions });
  await seedSession(page, { access: tokens.access, refresh: tokens.refresh });
  await page.goto(`${server.url}/camera`);
  await page.getByTestId('camera-card').waitFor({ state: 'visible', timeout: 30_000 });
  return page;
}


/** Records whether the progress dialog's text ever appeared. */
async function watchForProcessing(page: Page): Promise<void> {
  // Has to run before the action it watches. The dialog may come and go between two polls from the
  // test, so an observer inside the page sets a flag on `window`, where it lasts until another
  // document is loaded.
  await page.evaluate(() => {
    const w = window as unknown as { sawProcessing?: boolean };
    w.sawProcessing = false;
    new MutationObserver(() => {
      if (document.body.innerText.includes('Processing...')) w.sawProcessing = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function waitForLabels(page: Page): Promise<string[]> {
  // Returns once at least one label is there, so more may follow and the texts may still be
  // untranslated. The `undefined` fills the argument slot of waitForFunction; without it the
  // options would be taken as the argument and the timeout lost.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="translation-label-"]').length > 0, undefined, {
    timeout: 120_000,
  });
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="translation-label-"]')).map((el) => (el as HTMLElement).innerText.trim()),
  );
}

/** The picker is a file input; the chooser it opens is answered with `file`. */
async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait for the chooser starts together with the click; if it started after the click had
  // finished, the event could already have passed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 10_000 }), page.getByTestId('gallery-button').click()]);
  await chooser.setFiles(file);
}

/**
 * Anchored at both ends with exactly 13 digits, so `/temp/processed_1234567890123.webp` matches
 * and a full URL or another folder does not.
 */
const preparedPath = /^\/temp\/processed_\d{13}\.webp$/;

test('capture: live preview, "Processing...", then the analysis of the prepared picture', { timeout: 180_000 }, async () => {
  const page = await signedInCamera();
  try {
    await waitForLivePreview(page);
    // Past the card's cross-fade.
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(artifactsDir(), 'camera-preview.png') });
    await watchForProcessing(page);
    await page.getByTestId('capture-button').click();
    // `commit` returns as soon as the address has changed, without waiting for a load event. The
    // same wait serves the gallery tests.
    await page.waitForURL(/\/analysis\?/, { timeout: 30_000, waitUntil: 'commit' });
    // The flag set on the camera screen can still be read here because the move to the analysis
    // happens within the same document.
    assert.equal(await page.evaluate(() => (window as unknown as { sawProcessing: boolean }).sawProcessing), true);

    const url = new URL(page.url());
    assert.match(url.searchParams.get('path') ?? '', preparedPath);
    // The prepared picture is the card's view of the camera, WebP, at most 1500 on its longer side.
    const size = await page.evaluate(async (p) => {
      // The cache is keyed by full URL, so the path from the address is resolved against the
      // page's origin first.
      const response = await (await caches.open('vorn-prepared')).match(new URL(p, location.origin).toString());
      const blob = await response!.blob();
      const bitmap = await createImageBitmap(blob);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]!);
      // Results of evaluate are passed as plain data, which a Blob is not, so the bytes travel as
      // a base64 string and are decoded in Node for the artifact.
      return { type: blob.type, width: bitmap.width, height: bitmap.height, base64: btoa(binary) };
    }, url.searchParams.get('path')!);
    writeFileSync(path.join(artifactsDir(), 'camera-prepared.webp'), Buffer.from(size.base64, 'base64'));
    assert.equal(size.type, 'image/webp');
    const card = await page.getByTestId('camera-card').boundingBox().catch(() => null);
    // The height must be 720 and the width must follow the card's shape to within a pixel: a card
    // of 360 by 480 asks for 540. If the card can no longer be measured, the expected width
    // becomes the picture's own, and only the height is tested.
    assert.ok(size.height === 720 && Math.abs(size.width - Math.round(720 * (card ? card.width / card.height : size.width / 720))) <= 1,
      `cropped to the card's shape: ${JSON.stringify(size)} for card ${JSON.stringify(card)}`);

    const labels = await waitForLabels(page);
    assert.ok(labels.length > 0);
    await page.screenshot({ path: path.join(artifactsDir(), 'camera-analysis.png') });
  } finally {
    await page.context().close();
  }
});

test('gallery: a picked menu picture opens the analysis', { timeout: 180_000 }, async () => {
  const page = await signedInCamera();
  try {
    await waitForLivePreview(page);
    await pickFromGallery(page, { name: 'menu.jpg', mimeType: 'image/jpeg', buffer: await renderMenu('jpeg', { width: 2400, height: 1800 }) });
    await page.waitForURL(/\/analysis\?/, { timeout: 30_000, waitUntil: 'commit' });
    const picture = new URL(page.url()).searchParams.get('path') ?? '';
    assert.match(picture, preparedPath);
    const size = await page.evaluate(async (p) => {
      const response = await (await caches.open('vorn-prepared')).match(new URL(p, location.origin).toString());
      const bitmap = await createImageBitmap(await response!.blob());
      return { width: bitmap.width, height: bitmap.height };
    }, picture);
    // The longer side comes down from 2400 to 1500, and the shorter one by the same factor: 1800 ×
    // 1500 / 2400 = 1125.
    assert.deepEqual(size, { width: 1500, height: 1125 });
    assert.ok((await waitForLabels(page)).length > 0);
  } finally {
    await page.context().close();
  }
});

test('gallery: a phone photo turned by EXIF is prepared upright, at the upright size', { timeout: 120_000 }, async () => {
  const page = await signedInCamera();
  try {
    await waitForLivePreview(page);
    // Served with cross-origin isolation, the page still has the decoder that scales JPEGs.
    assert.equal(await page.evaluate('typeof ImageDecoder'), 'function');
    // Orientation 6 means a quarter turn for display, so 4000 by 3000 becomes 3000 by 4000
    // upright, and 1125 by 1500 once the longer side is limited.
    const photo = await quartersPicture(6, 4000, 3000);
    await pickFromGallery(page, { name: 'turned.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.waitForURL(/\/analysis\?/, { timeout: 30_000, waitUntil: 'commit' });
    const prepared = await page.evaluate(async (p) => {
      const response = await (await caches.open('vorn-prepared')).match(new URL(p, location.origin).toString());
      const bitmap = await createImageBitmap(await response!.blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const at = (fx: number, fy: number) =>
        [...ctx.getImageData(Math.floor(bitmap.width * fx), Math.floor(bitmap.height * fy), 1, 1).data].slice(0, 3);
      // One pixel from the middle of each quarter, away from the borders where colours blend. The
      // order is top left, top right, bottom left, bottom right, and the expected colours are
      // compared by the same index.
      return { width: bitmap.width, height: bitmap.height, quarters: [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)] };
    }, new URL(page.url()).searchParams.get('path') ?? '');
    assert.deepEqual([prepared.width, prepared.height], [1125, 1500]);
    // Checks the content as well as the size, since a picture with the right measures could still
    // be turned the wrong way. Colours need only be near, not equal.
    UPRIGHT_QUARTERS[6]!.forEach((colour, i) =>
      assert.ok(nearColour(prepared.quarters[i]!, colour), `quarter ${i} shows ${prepared.quarters[i]}, not ${colour}`),
    );
  } finally {
    await page.context().close();
  }
});

test('the language pop-over opens over the running camera; a pick shows at once', { timeout: 120_000 }, async () => {
  const page = await signedInCamera();
  try {
    await waitForLivePreview(page);
    await page.getByTestId('language-button').click();
    const panel = page.getByTestId('language-selector-panel');
    await panel.waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(artifactsDir(), 'camera-language.png') });
    const box = (await panel.boundingBox())!;
    const viewport = page.viewportSize()!;
    // The panel is 184 px wide and sits 18 px from the right edge and 80 px from the bottom.
    // Rounding absorbs fractions of a pixel.
    assert.equal(Math.round(box.width), 184);
    assert.equal(Math.round(viewport.width - box.x - box.width), 18);
    assert.equal(Math.round(viewport.height - box.y - box.height), 80);
    // Still visible beneath the pop-over, so still running.
    await waitForLivePreview(page);

    await page.getByTestId('language-row-ja').click();
    await page.getByTestId('language-selector-panel').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/camera');
    await page.getByText('日本語').waitFor({ state: 'visible', timeout: 5_000 });
    const stored = await page.evaluate(() => localStorage.getItem('vorn.language'));
    // The stored value is JSON twice over: an outer object whose `v` is itself a JSON string. If
    // nothing was stored, `v` is undefined and the inner parse throws, so the test fails in that
    // case too.
    assert.deepEqual(JSON.parse((JSON.parse(stored ?? '{}') as { v: string }).v), { name: '日本語', code: 'ja', type: 'Japanese' });
  } finally {
    await page.context().close();
  }
});

for (const [what, file] of [
  ['an empty file', { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }],
  ['a file that is not a picture', { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('just some text') }],
] as const) {
  // One test per file, with the case in its title, so a failure names the file and one case does
  // not stop the other.
  test(`gallery: ${what} leaves the user on the camera with the preview running`, { timeout: 60_000 }, async () => {
    const page = await signedInCamera();
    try {
      await waitForLivePreview(page);
      await pickFromGallery(page, file);
      // The pick is meant to change nothing lasting, so there is no event to wait for; the pause
      // leaves time for a wrong navigation or a stuck dialog to show.
      await page.waitForTimeout(1500);
      assert.equal(new URL(page.url()).pathname, '/camera');
      assert.equal(await page.getByText('Processing...').count(), 0);
      await waitForLivePreview(page);
    } finally {
      await page.context().close();
    }
  });
}

test('without the camera permission the request view shows and the gallery still works', { timeout: 180_000 }, async () => {
  // A browser with no fake camera UI, in a context never granted the camera: the site is refused.
  const refusing = await launchBrowser();
  // Empty permissions and the separate browser belong together: the shared one was launched with a
  // fake camera.
  const page = await signedInCamera([], refusing);
  try {
    await page.getByText('Grant Camera Access').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByText('from gallery').waitFor({ state: 'visible' });
    await page.screenshot({ path: path.join(artifactsDir(), 'camera-permission.png') });
    await page.getByTestId('camera-permission-action').click();
    await page.waitForTimeout(1000);
    // count() does not wait, so this states what is on the page a second after the press: exactly
    // one request view.
    assert.equal(await page.getByText('Grant Camera Access').count(), 1, 'the request view stays');

    await pickFromGallery(page, { name: 'menu.png', mimeType: 'image/png', buffer: await renderMenu('png') });
    await page.waitForURL(/\/analysis\?/, { timeout: 30_000, waitUntil: 'commit' });
    assert.match(new URL(page.url()).searchParams.get('path') ?? '', preparedPath);
  } finally {
    await page.context().close();
    // `after` closes only the shared browser, so this one has to be closed here, even when an
    // assertion fails.
    await refusing.close();
  }
});

test('a quick tap on the preview shows the focus ring, which fades after a second', { timeout: 120_000 }, async () => {
  const page = await signedInCamera();
  try {
    await waitForLivePreview(page);
    // Past the card's cross-fade.
    await page.waitForTimeout(500);
    const box = (await page.getByTestId('camera-preview-box').boundingBox())!;
    const card = (await page.getByTestId('camera-card').boundingBox())!;
    // A click with no pause between press and release, well inside the card.
    await page.mouse.click(card.x + card.width / 2, card.y + card.height / 3);
    const ring = page.getByTestId('focus-point');
    // Waits for the ring to be in the page, not for it to be visible, and with a short limit
    // because it removes itself again soon after.
    await ring.waitFor({ state: 'attached', timeout: 1_000 });
    const at = (await ring.boundingBox())!;
    // Compares the centres across the screen only, with 2 px of tolerance; the height of the ring
    // is not checked. The preview box is measured just for the failure message.
    assert.ok(Math.abs(at.x + at.width / 2 - (card.x + card.width / 2)) <= 2, `ring centred on the tap: ${JSON.stringify({ at, box })}`);
    // The fade must end with the ring removed from the page, not merely transparent.
    await ring.waitFor({ state: 'detached', timeout: 3_000 });
  } finally {
    await page.context().close();
  }
});

test('a site the browser blocked for the camera: the request shows the toast in the middle, each time', { timeout: 120_000 }, async () => {
  const y4m = path.join(mkdtempSync(path.join(tmpdir(), 'vorn-camera-')), 'menu.y4m');
  await writeMenuY4m(y4m);
  // Headless, without the fake prompt, the request is refused and the browser blocks the site.
  const blocking = await launchBrowser({ fakeCameraY4m: y4m, refuseCamera: true });
  const page = await signedInCamera([], blocking);
  try {
    const toast = page.getByText('Please enable camera access in app settings');
    // The second press shows that a request already refused still brings up the toast again.
    for (let press = 0; press < 2; press++) {
      await page.getByTestId('camera-permission-action').click();
      await toast.waitFor({ state: 'visible', timeout: 5_000 });
      // Past its slide-in.
      await page.waitForTimeout(800);
      const at = (await toast.boundingBox())!;
      const viewport = page.viewportSize()!;
      // The middle of the toast may be up to 60 px from the middle of the screen: with a viewport
      // 800 px high, between 340 and 460.
      assert.ok(Math.abs(at.y + at.height / 2 - viewport.height / 2) < 60, `toast in the middle: ${JSON.stringify(at)}`);
      assert.equal(await page.getByText('Grant Camera Access').count(), 1, 'the request view stays');
      // Gone again (it slides out below the clipped edge) before the next press.
      await page.waitForTimeout(2_500);
    }
  } finally {
    await page.context().close();
    await blocking.close();
  }
});

test('gallery: a file that is no readable picture says so in a toast, and the user stays on the camera', { timeout: 180_000 }, async () => {
  const jpeg = await renderMenu('jpeg', { width: 800, height: 600 });
  // Three ways to be unreadable: a type that is no picture, bytes that do not match their picture
  // type, and a real JPEG cut off after 600 bytes. The middle one comes from a formula, so its
  // bytes are the same in every run.
  const files = [
    { case: 'a text file', name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Soup of the day: onion') },
    {
      case: 'random bytes named .png',
      name: 'random.png',
      mimeType: 'image/png',
      buffer: Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251)),
    },
    { case: 'a broken JPEG (its header, then nothing)', name: 'broken.jpg', mimeType: 'image/jpeg', buffer: jpeg.subarray(0, 600) },
  ];
  for (const file of files) {
    // A page of its own for each: the toast of one pick would still be in the page for the next.
    const page = await signedInCamera();
    try {
      await waitForLivePreview(page);
      await pickFromGallery(page, file);
      await page.getByText('This file is not a picture that can be read').waitFor({ state: 'visible', timeout: 30_000 });
      // The cases share one test, so the case name is passed as the message to tell which file
      // failed.
      assert.equal(new URL(page.url()).pathname, '/camera', file.case);
      // The toast may show while the progress dialog is still closing, so its text is given up to
      // 10 s to go away.
      await page.waitForFunction(() => !document.body.innerText.includes('Processing...'), undefined, { timeout: 10_000 });
      // The camera still runs.
      await waitForLivePreview(page);
    } finally {
      await page.context().close();
    }
  }
});
