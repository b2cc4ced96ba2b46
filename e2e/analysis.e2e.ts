/*
 * Drives the analysis screen in a real browser against a started server, from the first scan to
 * the finished message, and checks a refused link and the pinch zoom as well. The tests share one
 * server and one browser, but each signs up, opens its own page and closes that page's context at
 * the end. A page first opens an address on the server that is not the app, so that the session
 * and the picture can be stored before the app loads. The streaming test polls the screen into a
 * list of samples and judges their order afterwards, since short-lived states could be gone before
 * a separate check ran.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifactsDir, launchBrowser, newPage, startServer, type StartedServer } from './harness';
import { seedPicture, seedSession, signUp, type Tokens } from './journey-helpers';
import { renderMenu } from '../test/fixtures/menu';

let server: StartedServer;
let browser: Browser;

before(async () => {
  // VORN_WEB_ROOT lets a developer test an export of their own instead of dist/.
  server = await startServer({ webRoot: process.env.VORN_WEB_ROOT });
  browser = await launchBrowser();
});

// If `before` failed part-way, either variable may still be unset, hence the optional calls. The
// browser goes first, so no page is left talking to a stopped server.
after(async () => {
  await browser?.close();
  await server?.stop();
});

/** Signs the browser in and stores a prepared picture where the app keeps its own. */
async function seed(page: Page, tokens: Tokens, picture: Buffer): Promise<string> {
  await seedSession(page, { access: tokens.access, refresh: tokens.refresh });
  return seedPicture(page, picture);
}

/**
 * The screen at one moment. `progress` is the bare count, such as `3 / 12`, the raw text if it
 * holds no count, or null when no progress is shown; `message` is empty when its element is
 * missing. `labels` are ordered by the number that ends their test id, so the same index means the
 * same block in every sample.
 */
interface Sample {
  scan: boolean;
  panel: boolean;
  progress: string | null;
  labels: string[];
  sheet: boolean;
  message: string;
}

// Plain source text: the test runner's transform would otherwise add helpers the page lacks.
const SAMPLE = `(() => {
  const text = (el) => (el ? el.innerText : null);
  const index = (el) => Number(el.getAttribute('data-testid').split('-').pop());
  const labels = [...document.querySelectorAll('[data-testid^="translation-label-"]')]
    .sort((a, b) => index(a) - index(b))
    .map((el) => el.innerText.replace(/\\s+/g, ' ').trim());
  const progress = text(document.querySelector('[data-testid="translation-progress"]'));
  const count = progress ? /(\\d+ \\/ \\d+)/.exec(progress) : null;
  return {
    scan: document.querySelector('[data-testid="scan-animation"]') !== null,
    panel: document.querySelector('[data-testid="translated-panel"] img') !== null,
    progress: progress ? (count ? count[1] : progress) : null,
    labels,
    sheet: document.querySelector('[data-testid="additional-message-panel"]') !== null,
    message: text(document.querySelector('[data-testid="message-text"]')) ?? '',
  };
})()`;

/**
 * One evaluate call reads all the fields together, so they belong to the same state of the page.
 * The cast is not checked: SAMPLE and the interface must be changed together.
 */
function sample(page: Page): Promise<Sample> {
  return page.evaluate(SAMPLE) as Promise<Sample>;
}

test('the analysis route streams labels, then translations, then types out the message', { timeout: 180_000 }, async () => {
  const tokens = await signUp(server, 'e2e-analysis');
  const page = await newPage(browser, `${server.url}/api/not-a-page`);
  try {
    const picturePath = await seed(page, tokens, await renderMenu('webp'));
    // Translations arrive 1.5 s apart, so each step can be seen.
    await fetch(`${server.url}/__dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fault: 'slow', path: '/api/ocr-translate', times: 1 }),
    });
    // The mode is JSON inside a query parameter; URLSearchParams escapes it, and the picture path,
    // for the address.
    const mode = JSON.stringify({ type: 'aiSearch', category: { key: 'dishes', label: 'Dishes explained' } });
    await page.goto(`${server.url}/analysis?${new URLSearchParams({ path: picturePath, mode })}`);

    const samples: Sample[] = [];
    const deadline = Date.now() + 150_000;
    // Samples about every 100 ms until the screen settles. The assertion on the deadline ends the
    // loop with the last sample in its message, before the test's own 180 s limit gives a less
    // useful failure.
    for (;;) {
      const s = await sample(page);
      samples.push(s);
      const done = s.labels.length > 0 && s.progress === null && !s.scan && s.sheet && s.message.length > 40;
      // A message over 40 characters may still be growing, so the loop ends only when two samples
      // in a row hold the same text.
      if (done && samples.length > 2 && samples.at(-2)!.message === s.message) break;
      assert.ok(Date.now() < deadline, `the screen did not settle; last sample: ${JSON.stringify(s)}`);
      await page.waitForTimeout(100);
    }
    await page.screenshot({ path: path.join(artifactsDir(), 'analysis-result.png') });

    // Scanning comes first, before any label.
    const firstScan = samples.findIndex((s) => s.scan);
    const firstLabels = samples.findIndex((s) => s.labels.length > 0);
    // The test for -1 is needed, because a scan never seen would otherwise count as earlier than
    // any label. The failure text packs each sample into a few signs: `PS0` is panel and scan with
    // no labels, `P12m` is panel, 12 labels and the open sheet.
    assert.ok(firstScan !== -1 && firstScan < firstLabels, `the scan animation shows before the labels: ${samples.map((s) => (s.panel ? 'P' : '') + (s.scan ? 'S' : '') + s.labels.length + (s.sheet ? 'm' : '')).join(' ')}`);

    // The labels start as the recognised source texts, and the count climbs as translations arrive.
    const counts = samples.filter((s) => s.progress).map((s) => s.progress!);
    // Repeated counts are expected from polling, so only distinct ones are counted; at least three
    // must have been caught.
    assert.ok(new Set(counts).size >= 3, `progress climbs: ${[...new Set(counts)].join(', ')}`);
    const numbers = counts.map((c) => Number(c.split(' / ')[0]));
    // Compares the counts with their sorted copy: 1, 1, 2, 4 passes, while 1, 3, 2 fails.
    assert.deepEqual(numbers, [...numbers].sort((a, b) => a - b), 'progress never goes back');
    const sources = samples[firstLabels]!.labels;
    const final = samples.at(-1)!.labels;
    assert.equal(final.length, sources.length);
    assert.ok(sources.some((t) => /coq au vin/i.test(t)), `a source text is shown first: ${sources.join(' | ')}`);
    const replaced = final.filter((t, i) => t !== sources[i]).length;
    // Half is enough, as a label whose translation reads the same as its source does not count as
    // replaced: of 12 labels, 6 must differ.
    assert.ok(replaced >= sources.length / 2, `translations replace the source texts: ${final.join(' | ')}`);

    // The sheet opened by itself and the message was typed out, not shown at once.
    const typed = [...new Set(samples.filter((s) => s.sheet).map((s) => s.message.length))];
    // Lengths such as 0, 15, 32 and 60 pass; a message put up in one go would give two at most.
    assert.ok(typed.length >= 4, `the message grows in steps: ${typed.join(', ')}`);
    assert.equal(await page.getByTestId('display-mode-view').count(), 0, 'the sheet hides the mode switch');

    // Closing the sheet brings the mode switch back; each mode enlarges its view.
    const heights = () =>
      page.evaluate(`[...['layout-top', 'layout-bottom', 'layout-sheet']].map((id) => document.querySelector('[data-testid="' + id + '"]').getBoundingClientRect().height)`) as Promise<number[]>;
    await page.getByTestId('message-close').click();
    await page.getByTestId('display-mode-view').waitFor({ state: 'visible' });
    // The heights are read once, without retries, so the layout gets time to reach its final size
    // here and after each mode change.
    await page.waitForTimeout(400);
    const [splitTop, splitBottom, closedSheet] = await heights();
    assert.equal(closedSheet, 0);
    assert.ok(Math.abs(splitTop! - splitBottom!) < 1, `split halves: ${splitTop} / ${splitBottom}`);
    await page.getByTestId('display-mode-translationOnly').click();
    await page.waitForTimeout(400);
    const [top, bottom] = await heights();
    assert.equal(bottom, 0);
    // Taking over the other half should nearly double the height: from 300 px it must pass 540 px.
    assert.ok(top! > splitTop! * 1.8, `translation only fills the screen: ${top}`);
    await page.screenshot({ path: path.join(artifactsDir(), 'analysis-translation-only.png') });
    await page.getByTestId('display-mode-sourceOnly').click();
    await page.waitForTimeout(400);
    assert.deepEqual((await heights()).slice(0, 1), [0]);
    // Opens the sheet again, which takes the mode switch off the page as at the start.
    await page.getByTestId('image-message-tooltip').click();
    await page.getByTestId('display-mode-view').waitFor({ state: 'detached' });

    // The mode travels in the address, so a reload asks for the same AI search (and its message) again.
    await page.reload();
    // Only the address is left to tell the reloaded page about the mode, so the panel coming back
    // shows that it was read from there.
    await page.getByTestId('additional-message-panel').waitFor({ state: 'visible', timeout: 60_000 });
  } finally {
    await page.context().close();
  }
});

test('an analysis link to a file the app did not prepare shows the error view and uploads nothing', async () => {
  const tokens = await signUp(server, 'e2e-analysis');
  const page = await newPage(browser, `${server.url}/api/not-a-page`);
  try {
    await seed(page, tokens, await renderMenu('webp'));
    const uploads: string[] = [];
    // Listens before the navigation, so an upload sent while the page loads is caught too.
    page.on('request', (r) => {
      if (r.url().includes('/api/ocr-translate')) uploads.push(r.url());
    });
    await page.goto(`${server.url}/analysis?${new URLSearchParams({ path: '/etc/passwd' })}`);
    await page.getByTestId('analysis-invalid-path').waitFor({ state: 'visible', timeout: 30_000 });
    // An absent request cannot be waited for, so a late upload gets one more second to show
    // itself.
    await page.waitForTimeout(1000);
    assert.deepEqual(uploads, []);
  } finally {
    await page.context().close();
  }
});

// Photo widths on screen, translated above and original below (each image view around its <img>).
const PHOTO_WIDTHS = `(() => ['translated-panel', 'original-panel'].map((id) => {
  const img = document.querySelector('[data-testid="' + id + '"] img');
  return img ? (img.parentElement || img).getBoundingClientRect().width : 0;
}))()`;

/** Two fingers moving apart from `from` to `to` pixels, centred on the point, through Chromium's touch input. */
async function pinch(page: Page, at: { x: number; y: number }, from: number, to: number): Promise<void> {
  // Touches are sent over the DevTools protocol, so this works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // Places the fingers on a level line, each half of `d` from the centre; the fixed ids let the
  // browser follow each finger from event to event.
  const points = (d: number) => [
    { x: at.x - d / 2, y: at.y, id: 1 },
    { x: at.x + d / 2, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= 10; i++) {
    // Ten even steps: from 40 to 120 the gap grows by 8 px, so 48, 56 and on to 120.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 10) });
    await page.waitForTimeout(16);
  }
  // An empty list of points lifts both fingers.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a pinch zooms both photos together, and never past 8 times', { timeout: 120_000 }, async () => {
  const tokens = await signUp(server, 'e2e-analysis');
  const page = await newPage(browser, `${server.url}/api/not-a-page`);
  try {
    const picturePath = await seed(page, tokens, await renderMenu('webp'));
    await page.goto(`${server.url}/analysis?${new URLSearchParams({ path: picturePath })}`);
    await page.getByTestId('translation-label-0').waitFor({ state: 'visible', timeout: 60_000 });
    const widths = () => page.evaluate(PHOTO_WIDTHS) as Promise<number[]>;
    const [start] = await widths();
    assert.ok(start! > 100, `the photo shows: ${start}`);
    const panel = await page.getByTestId('translated-panel').boundingBox();
    // boundingBox gives null for an element that is not visible; this stops the test there and
    // narrows the type for the lines below.
    assert.ok(panel);
    const centre = { x: panel.x + panel.width / 2, y: panel.y + panel.height / 2 };

    await pinch(page, centre, 40, 120);
    await page.waitForTimeout(300);
    const [zoomed, original] = await widths();
    // The fingers end three times as far apart, but the test asks only for a clear zoom, not an
    // exact factor.
    assert.ok(zoomed! > start! * 1.2, `a pinch zooms in: ${start} → ${zoomed}`);
    assert.ok(Math.abs(original! - zoomed!) < 1, `the original zooms along: ${original} vs ${zoomed}`);

    // Spread after spread would pass 8 times many times over.
    for (let i = 0; i < 4; i++) await pinch(page, centre, 20, 360);
    await page.waitForTimeout(300);
    const [most] = await widths();
    // Both sides matter: the limit must hold, with 1 px for rounding, and the zoom must really
    // have come near it. A photo 400 px wide must end above 2800 and at most at 3201 px.
    assert.ok(most! <= start! * 8 + 1 && most! > start! * 7, `at most 8 times: ${start} → ${most}`);
  } finally {
    await page.context().close();
  }
});
