/*
 * Drives the app in a real browser from first launch to settings, against one server and one
 * browser started before the tests and shared by them. The long journey signs in through the
 * screens, photographs a fake camera's menu, then checks streamed labels, zooming, display modes
 * and copying; a second test enters with a seeded session and a tilted picture. Label positions
 * are recomputed from the block corners in the server's answer and compared with the boxes on
 * screen. Both tests feed one run log, and the last test searches it and the server's output for
 * secrets, so it must stay last.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page, Response } from 'playwright-core';

import { artifactsDir, launchBrowser, startServer, type StartedServer } from './harness';
import {
  analysisState,
  assertLabelsOnBlocks,
  assertNoSecrets,
  openPage,
  quadsFromStream,
  analysisUrl,
  labelTexts,
  RunLog,
  screenBoxes,
  seedPicture,
  seedSession,
  setFault,
  signUp,
  waitForLivePreview,
  waitForState,
  type Box,
} from './journey-helpers';
import { renderMenu, writeMenuY4m } from '../test/fixtures/menu';

const COPIED = 'Copied to clipboard';

let server: StartedServer;
let browser: Browser;
/**
 * Outlives the single pages: each test attaches its own page, and the closing test reads what they
 * gathered together.
 */
const log = new RunLog();

before(async () => {
  server = await startServer({ webRoot: process.env.VORN_WEB_ROOT, env: { VORN_OCR_WORKERS: '1', VORN_OCR_PREWARM: '1' } });
  const y4m = path.join(mkdtempSync(path.join(tmpdir(), 'vorn-journey-')), 'menu.y4m');
  // Upright like a phone held over a menu, so the card's crop keeps every line.
  await writeMenuY4m(y4m, { width: 720, height: 1280 });
  // The video file must be completely written before this launch, because the browser takes its
  // path as the camera source.
  browser = await launchBrowser({ fakeCameraY4m: y4m });
});

after(async () => {
  // Optional calls, because `before` may have failed before either variable was set; cleanup then
  // still runs for whatever did start.
  await browser?.close();
  await server?.stop();
});


/**
 * An element without a visible box counts as height 0, so a collapsed panel can be compared as a
 * number.
 */
async function heightOf(page: Page, testId: string): Promise<number> {
  return (await page.getByTestId(testId).boundingBox())?.height ?? 0;
}

/** Width on screen of the photo in the original panel (the image view around its <img>). */
async function originalPhotoWidth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const img = document.querySelector('[data-testid="original-panel"] img');
    if (!img) throw new Error('no photo in the original panel');
    return (img.parentElement ?? img).getBoundingClientRect().width;
  });
}

/** Waits until the photo's on-screen box stops moving (zoom animations settled). */
async function settledPhoto(page: Page): Promise<Box> {
  // Samples the box about every 100 ms and accepts the first two neighbours that differ by less
  // than 0.1 px in x, y and width; after 40 rounds, roughly four seconds, it fails. A movement
  // that has not begun within the first interval already counts as settled, so an action with a
  // delayed effect needs its own wait before this call.
  let last = (await screenBoxes(page)).photo;
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const next = (await screenBoxes(page)).photo;
    if (Math.abs(next.x - last.x) < 0.1 && Math.abs(next.width - last.width) < 0.1 && Math.abs(next.y - last.y) < 0.1) return next;
    last = next;
  }
  assert.fail('the photo kept moving');
}

test('the whole road: agree, sign in, language, category, capture, labels, zoom, sheet, modes, copy, back, settings', { timeout: 200_000 }, async () => {
  const page = await openPage(browser, `${server.url}/`, { permissions: ['camera', 'clipboard-read', 'clipboard-write'] });
  // Attached before the first click, so the tokens handed out during sign-in are collected from
  // the headers.
  log.attach(page);
  const shots = artifactsDir();
  try {
    // An empty profile asks for the agreement, then for a sign-in.
    await page.getByTestId('privacy-agree').click({ timeout: 30_000 });
    await page.getByTestId('login').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('login-button').click();
    await page.getByTestId('camera-page').waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, '/camera');

    // Target language: German.
    await page.getByTestId('language-button').click();
    await page.getByTestId('language-row-de').click({ timeout: 10_000 });
    // The panel has to be gone from the page before the next click, or it could still cover the
    // controls beneath it.
    await page.getByTestId('language-selector-panel').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('language-button').getByText('Deutsch').waitFor({ timeout: 10_000 });

    // AI search in the drinks category (the strip starts on the first category).
    await page.getByTestId('category-ai-label').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('category-picker-opener').click();
    await page.getByTestId('category-entry-drinks').click({ timeout: 10_000 });
    await page.getByTestId('category-menu').waitFor({ state: 'detached', timeout: 10_000 });
    const categoryLabel = await page.getByTestId('category-ai-label').innerText();
    assert.match(categoryLabel, /Drinks/);

    // Capturing needs real frames; a click before the video plays could find no picture to take.
    await waitForLivePreview(page);
    await page.screenshot({ path: path.join(shots, 'journey-camera.png') });

    // Translations come 1.5 s apart, so the stream can be watched.
    await setFault(server, 'slow', { path: '/api/ocr-translate', times: 1 });
    // Registered before the capture click, since a response that arrives before anyone listens
    // would be missed.
    const answer: Promise<Response> = page.waitForResponse((r) => r.url().includes('/api/ocr-translate'), { timeout: 60_000 });
    // Marks a rejection as handled. If an earlier step fails and the page closes, this promise
    // rejects unattended and would otherwise surface as a separate error; the later `await answer`
    // still throws on a timeout.
    answer.catch(() => {});
    await page.getByTestId('capture-button').click();
    await page.waitForURL(/\/analysis\?/, { timeout: 30_000 });
    const mode = JSON.parse(new URL(page.url()).searchParams.get('mode') ?? '{}') as { type?: string; category?: { key?: string } };
    assert.deepEqual([mode.type, mode.category?.key], ['aiSearch', 'drinks'], `the chosen mode travels (${categoryLabel})`);
    // The response resolves once its headers are in, while the body may still be streaming. That
    // leaves time to watch the labels below.
    const request = (await answer).request();
    assert.equal(request.headers()['to-language'], 'de');
    // The web export has no android manifest section; the app still names its package and build.
    assert.equal(request.headers()['applicationid'], 'com.vornvorn.app');
    assert.equal(request.headers()['app-buildno'], '1');

    // Labels stream in: the count climbs until every block is translated.
    const counts = new Set<string>();
    let firstTexts: string[] = [];
    await waitForState(
      async () => {
        const s = await analysisState(page);
        if (s.progress) counts.add(s.progress);
        // Kept from the first poll that sees any label and never overwritten, as the comparison
        // further down needs the texts from before the translations arrived.
        if (firstTexts.length === 0 && s.labels > 0) firstTexts = await labelTexts(page);
        return s;
      },
      (s) => s.labels > 0 && s.status === null,
      150_000,
      'the analysis finished',
    );
    // Polling collects distinct progress texts, so three different ones prove intermediate steps
    // were visible and not just a start and an end.
    assert.ok(counts.size >= 3, `the count climbed: ${[...counts].join(', ')}`);
    // `text()` waits for the whole body, so it is read only after the analysis has finished. The
    // corners come in block order, which is also the number in each label's test id.
    const quads = quadsFromStream(await (await answer).text());
    assert.ok(quads.length >= 4, `blocks found: ${quads.length}`);
    // Each label showed its source text first, then its translation.
    const finalTexts = await labelTexts(page);
    assert.ok(firstTexts.some((t) => /coq au vin/i.test(t)), `source texts first: ${firstTexts.join(' | ')}`);
    // Half is enough because a translation may equal its source, as a dish name can. With 5 blocks
    // at least 3 must differ.
    const replaced = finalTexts.filter((t, i) => t !== firstTexts[i]).length;
    assert.ok(replaced >= quads.length / 2, `translations replaced them: ${finalTexts.join(' | ')}`);

    // The sheet opened by itself with the message.
    await page.getByTestId('additional-message-panel').waitFor({ state: 'visible', timeout: 30_000 });
    // While the element is missing the length is undefined, and `undefined > 20` is false, so the
    // wait simply continues.
    await page.waitForFunction(() => (document.querySelector('[data-testid="message-text"]') as HTMLElement | null)?.innerText.length! > 20, undefined, { timeout: 60_000 });
    await page.screenshot({ path: path.join(shots, 'journey-analysis.png') });
    assertLabelsOnBlocks(await screenBoxes(page), quads);

    await page.getByTestId('message-close').click();
    await page.getByTestId('display-mode-view').waitFor({ state: 'visible', timeout: 10_000 });
    // The baseline for both double-tap checks: the first must exceed 1.5 times this width, the
    // second must return to it within 1 px.
    const unzoomed = await settledPhoto(page);
    assertLabelsOnBlocks(await screenBoxes(page), quads);

    // Double tap zooms in around the tap; the labels stay on their blocks.
    const panel = await page.getByTestId('translated-panel').boundingBox();
    assert.ok(panel);
    const at = { x: panel.x + panel.width / 2, y: panel.y + panel.height / 2 };
    await page.mouse.dblclick(at.x, at.y);
    const zoomed = await settledPhoto(page);
    assert.ok(zoomed.width > unzoomed.width * 1.5, `double tap zooms in: ${unzoomed.width} → ${zoomed.width}`);
    // Both views share one matrix: the original photo below is zoomed the same way.
    const originalZoomed = await originalPhotoWidth(page);
    assert.ok(Math.abs(originalZoomed - zoomed.width) < 1, `the original zooms along: ${originalZoomed} vs ${zoomed.width}`);
    assertLabelsOnBlocks(await screenBoxes(page), quads);
    // A second double tap goes back to the whole photo.
    await page.mouse.dblclick(at.x, at.y);
    const back = await settledPhoto(page);
    assert.ok(Math.abs(back.width - unzoomed.width) < 1, `double tap again resets: ${back.width}`);

    // The three display modes.
    const split = { top: await heightOf(page, 'layout-top'), bottom: await heightOf(page, 'layout-bottom') };
    assert.ok(split.top > 100 && split.bottom > 100, `split shows both photos: ${JSON.stringify(split)}`);
    await page.getByTestId('display-mode-sourceOnly').click();
    await page.waitForTimeout(600);
    // The hidden half must shrink to nothing and the other must grow beyond its split height, so a
    // half that merely disappears does not pass.
    assert.ok((await heightOf(page, 'layout-top')) < 1 && (await heightOf(page, 'layout-bottom')) > split.bottom, 'original only');
    await page.getByTestId('display-mode-translationOnly').click();
    await page.waitForTimeout(600);
    assert.ok((await heightOf(page, 'layout-bottom')) < 1 && (await heightOf(page, 'layout-top')) > split.top, 'translation only');
    // The photo may be refitted to the taller panel, so it has to rest before the label boxes are
    // measured for tapping.
    await settledPhoto(page);

    // Tapping a label zooms so that its longer side fills 70% of the view (never below 1):
    // the shortest label on screen shows it best.
    const full = await page.getByTestId('translated-panel').boundingBox();
    assert.ok(full);
    const start = await screenBoxes(page);
    assertLabelsOnBlocks(start, quads);
    const inPanel = (b: Box) => b.y >= full.y && b.y + b.height <= full.y + full.height;
    // Picks the narrowest label lying vertically inside the panel and keeps its block index, so
    // the same label can be found again after the zoom.
    const [target, before] = Object.entries(start.labels)
      .map(([i, b]) => [Number(i), b] as const)
      .filter(([, b]) => inPanel(b))
      .sort((a, b) => a[1].width - b[1].width)[0]!;
    // Since the scale never drops below 1, a label already wider than 70% could not shrink to fit.
    // In a 400 px view, a 100 px label needs 2.8 times and ends at 280 px; the 0.66 limit
    // guarantees a real enlargement.
    assert.ok(before.width < full.width * 0.66, `a label short enough to zoom onto: ${before.width}`);
    await page.mouse.click(before.x + before.width / 2, before.y + before.height / 2);
    // A single tap counts once no second tap followed.
    await page.waitForTimeout(700);
    // The pause above covers the double-tap window; without it the photo would still be at rest
    // and pass as settled before the zoom began.
    await settledPhoto(page);
    const focused = await screenBoxes(page);
    const label = focused.labels[target]!;
    assert.ok(Math.abs(label.width - full.width * 0.7) < 3, `the tapped label fills 70% of the view: ${before.width} → ${label.width} of ${full.width}`);
    assert.ok(label.x >= full.x - 1 && label.x + label.width <= full.x + full.width + 1, 'and is in view');
    assertLabelsOnBlocks(focused, quads);
    await page.screenshot({ path: path.join(shots, 'journey-label-focus.png') });
    // A double tap goes back to the whole photo.
    await page.mouse.dblclick(full.x + full.width / 2, full.y + full.height / 2);
    await settledPhoto(page);

    await page.getByTestId('display-mode-spilt').click();
    await page.waitForTimeout(600);
    assert.ok(Math.abs((await heightOf(page, 'layout-top')) - split.top) < 1, 'split again');

    // The tooltip reopens the sheet; its message goes to the clipboard.
    await page.getByTestId('image-message-tooltip').click();
    await page.getByTestId('additional-message-panel').waitFor({ state: 'visible', timeout: 10_000 });
    // Wait for the typing to finish, so the copy is the whole message.
    let message = '';
    // Two equal readings 300 ms apart, longer than 20 characters, mean the typing is over. The
    // loop gives up after about 30 seconds, and the clipboard comparison then decides.
    for (let i = 0; i < 100; i++) {
      const next = await page.getByTestId('message-text').innerText();
      if (next.length > 20 && next === message) break;
      message = next;
      await page.waitForTimeout(300);
    }
    await page.getByTestId('message-copy').click();
    await page.getByText(COPIED).first().waitFor({ state: 'visible', timeout: 5_000 });
    // Reading the clipboard inside the page relies on the permission granted when it was opened.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied.trim(), message.trim());

    // Back: the camera preview runs again.
    await page.getByTestId('analysis-back').click();
    await page.waitForURL(/\/camera/, { timeout: 10_000 });
    await waitForLivePreview(page);

    // Settings: the UID is the signed-in user's and copies whole.
    await page.getByTestId('settings-button').click();
    await page.getByTestId('setting').waitFor({ state: 'visible', timeout: 10_000 });
    // The stored record is JSON twice over: the outer object's `v` is itself a JSON string holding
    // the user, the same shape `seedSession` writes.
    const uid = await page.evaluate(() => {
      const raw = localStorage.getItem('vorn.account');
      const v = raw ? (JSON.parse(raw) as { v: string }).v : null;
      return v ? (JSON.parse(v) as { id: string }).id : null;
    });
    assert.ok(uid, 'a user is stored');
    // Only the first six characters are displayed, in capitals: an id `abc123def` shows as
    // `ABC123***`. The copy below must still give the full id.
    assert.equal(await page.getByTestId('setting-uid-value').innerText(), `${uid.slice(0, 6).toUpperCase()}***`);
    await page.screenshot({ path: path.join(shots, 'journey-settings.png') });
    await page.getByTestId('setting-copy').click();
    await page.getByText(COPIED).first().waitFor({ state: 'visible', timeout: 5_000 });
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), uid);

    // Has to happen before the context closes, as the page's storage goes with it.
    await log.readStoredTokens(page);
  } catch (error) {
    // A failing screenshot is swallowed so that the original error is the one reported.
    await page.screenshot({ path: path.join(shots, 'journey-failure.png') }).catch(() => {});
    console.error(log.lines.slice(-30).join('\n'));
    throw error;
  } finally {
    await page.context().close();
  }
});

test('labels of a tilted menu lie on their turned blocks', { timeout: 120_000 }, async () => {
  const tokens = await signUp(server, 'journey-tilted');
  // This sign-up runs outside the browser, so no page listener sees its tokens and they are added
  // by hand.
  log.addTokens(tokens);
  const page = await openPage(browser, `${server.url}/api/not-a-page`);
  log.attach(page);
  try {
    // Storage and cache belong to the origin, so session and picture are both in place before the
    // analysis screen is opened.
    await seedSession(page, tokens);
    const picturePath = await seedPicture(page, await renderMenu('webp', { width: 720, height: 1280, rotateDegrees: -7 }));
    const answer = page.waitForResponse((r) => r.url().includes('/api/ocr-translate'), { timeout: 60_000 });
    answer.catch(() => {});
    await page.goto(analysisUrl(server, picturePath));
    await waitForState(() => analysisState(page), (s) => s.labels > 0 && s.status === null, 90_000, 'the analysis finished');
    const quads = quadsFromStream(await (await answer).text());
    // Corners are fractions of the photo, so they are scaled to its 720 by 1280 pixels before the
    // angle is taken. A top edge spanning 0.5 across and 0.034 upwards is 360 by about 44 px, or
    // 0.12 rad, close to the 7 degrees drawn; 0.01 rad is the threshold for counting as turned.
    const turned = quads.filter(([tl, tr]) => Math.abs(Math.atan2((tr[1] - tl[1]) * 1280, (tr[0] - tl[0]) * 720)) > 0.01);
    assert.ok(turned.length >= 3, `turned blocks: ${turned.length} of ${quads.length}`);
    await settledPhoto(page);
    assertLabelsOnBlocks(await screenBoxes(page), quads);
    await page.screenshot({ path: path.join(artifactsDir(), 'journey-tilted.png') });
  } finally {
    await page.context().close();
  }
});

test('nothing printed on the way holds a token, the encryption secret or an upload', () => {
  // The direct sign-up contributes at most two values, so four requires tokens seen in the pages
  // too. Without these two checks, an empty log would pass the search below.
  assert.ok(log.tokens.size >= 4, 'tokens were seen');
  assert.ok(log.lines.length > 0, 'the console was captured');
  assertNoSecrets('the browser console', log.lines.join('\n'), log.tokens);
  assertNoSecrets('the server output', server.output(), log.tokens);
});
