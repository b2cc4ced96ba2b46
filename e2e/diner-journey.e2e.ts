import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPage, startServer, type StartedServer } from './harness';
import { analysisUrl, quadsFromStream, seedPicture, seedSession, signUp, waitForLivePreview, waitForState, type Tokens } from './journey-helpers';
import { menuDishes, renderMenu, writeMenuY4m } from '../test/fixtures/menu';

let server: StartedServer;
let browser: Browser;
let picture: Buffer;

before(async () => {
  server = await startServer({ webRoot: process.env.VORN_WEB_ROOT });
  const y4m = path.join(mkdtempSync(path.join(tmpdir(), 'vorn-journey-')), 'menu.y4m');
  await writeMenuY4m(y4m);
  browser = await launchBrowser({ fakeCameraY4m: y4m });
  picture = await renderMenu('webp');
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

const DRINKS = { key: 'drinks', label: 'Drinks' };
const MIN_TOUCH = 48;

// Counts the frames from the analysis screen's appearance to its picture being drawn, and
// whether its loader ever showed in between.
const FIRST_FRAME = `(() => {
  const w = window;
  w.__firstFrame = null;
  let frame = 0;
  let pageAt = -1;
  let loader = false;
  const look = () => {
    if (w.__firstFrame) return;
    const page = document.querySelector('[data-testid="image-analysis-page"]');
    if (!page) return;
    if (pageAt < 0) pageAt = frame;
    if (page.querySelector('[data-testid="async-loading"]')) loader = true;
    const img = page.querySelector('[data-testid="translated-panel"] img');
    if (img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0) {
      w.__firstFrame = { frames: frame - pageAt, loader };
    }
  };
  const tick = () => {
    look();
    frame += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

async function signedInPage(viewport: { width: number; height: number }, options: { locale?: string } = {}): Promise<{ page: Page; tokens: Tokens }> {
  const tokens = await signUp(server, `e2e-diner-${Date.now()}-${Math.round(Math.random() * 1e6)}`);
  const page = await newPage(browser, `${server.url}/api/not-a-page`, {
    permissions: ['camera'],
    context: { viewport },
    ...(options.locale ? { locale: options.locale } : {}),
  });
  await seedSession(page, tokens);
  return { page, tokens };
}

/** Every interactive element in the accessibility tree has a name; the lines that have none. */
async function unnamedControls(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot
    .split('\n')
    .map((l) => l.trim().replace(/^- /, ''))
    .filter((l) => /^(button|link|checkbox|switch|tab|menuitem|textbox|slider)(\s*\[[^\]]*\])?:?$/.test(l));
}

/**
 * The control's touch area: its box with whatever reaches past it to take its touches, and the
 * points of a MIN_TOUCH square on its middle (clipped to the touch area) whose touches go elsewhere.
 */
async function touchArea(page: Page, testID: string): Promise<{ width: number; height: number; drawn: { width: number; height: number }; misses: string[] }> {
  return page.evaluate(
    ({ id, min }) => {
      const el = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find((e) => e.getBoundingClientRect().width > 0);
      if (!el) throw new Error(`no ${id} on screen`);
      const own = el.getBoundingClientRect();
      let [left, top, right, bottom] = [own.left, own.top, own.right, own.bottom];
      for (const d of Array.from(el.querySelectorAll('*'))) {
        const r = d.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        left = Math.min(left, r.left);
        top = Math.min(top, r.top);
        right = Math.max(right, r.right);
        bottom = Math.max(bottom, r.bottom);
      }
      const cx = (own.left + own.right) / 2;
      const cy = (own.top + own.bottom) / 2;
      // The middle of each side of the square (a finger's touch is round, and a rounded card
      // around a control may clip the square's very corners).
      const points = [
        [Math.max(left + 1, cx - min / 2 + 1), cy],
        [Math.min(right - 1, cx + min / 2 - 1), cy],
        [cx, Math.max(top + 1, cy - min / 2 + 1)],
        [cx, Math.min(bottom - 1, cy + min / 2 - 1)],
      ] as const;
      const misses: string[] = [];
      for (const [x, y] of points) {
        const at = document.elementFromPoint(x, y);
        if (!at || !el.contains(at)) {
          const named = at?.closest('[data-testid]');
          misses.push(`(${x.toFixed(1)}, ${y.toFixed(1)}): ${named?.getAttribute('data-testid') ?? at?.tagName ?? 'nothing'}`);
        }
      }
      return { width: right - left, height: bottom - top, drawn: { width: own.width, height: own.height }, misses };
    },
    { id: testID, min: MIN_TOUCH },
  );
}

async function assertTouchAreas(page: Page, ids: readonly string[], where: string): Promise<void> {
  for (const id of ids) {
    const area = await touchArea(page, id);
    assert.ok(area.width >= MIN_TOUCH - 0.5 && area.height >= MIN_TOUCH - 0.5, `${where}: ${id} takes touches on ${area.width.toFixed(1)}×${area.height.toFixed(1)} (drawn ${JSON.stringify(area.drawn)})`);
    assert.deepEqual(area.misses, [], `${where}: ${id} takes every touch of its area`);
  }
}

/** The middle display-mode button has its two neighbours 3 away: 48 high, 40 across (the gaps). */
async function assertDisplayModes(page: Page): Promise<void> {
  for (const mode of ['spilt', 'sourceOnly', 'translationOnly']) {
    const area = await touchArea(page, `display-mode-${mode}`);
    const across = mode === 'sourceOnly' ? 40 : MIN_TOUCH;
    assert.ok(area.height >= MIN_TOUCH - 0.5 && area.width >= across - 0.5, `display-mode-${mode}: ${area.width}×${area.height}`);
    assert.deepEqual(area.misses, [], `display-mode-${mode} takes every touch of its area`);
  }
}

async function openCamera(page: Page): Promise<void> {
  await page.goto(`${server.url}/camera`);
  await page.getByTestId('camera-card').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Waits until the message shows some text, returning it. */
async function messageSoFar(page: Page): Promise<string> {
  return waitForState(() => page.getByTestId('message-text').innerText().catch(() => ''), (t) => t.trim().length > 0, 60_000, 'a first part of the message');
}

const back = async (page: Page) => page.getByTestId('analysis-back').filter({ visible: true }).last().click();

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test(`${viewport.width}×${viewport.height}: a diner's journey: names and touch areas, the first frame, a scan left mid-message, history in reading order, Traditional Chinese locales`, { timeout: 300_000 }, async () => {
    const { page } = await signedInPage(viewport);
    const notFound: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404 && !r.url().includes('/api/')) notFound.push(r.url());
    });
    try {
      // The web build has the app icon as its favicon.
      const icon = await fetch(`${server.url}/favicon.ico`);
      assert.equal(icon.status, 200, 'a favicon is served');
      assert.ok((await icon.arrayBuffer()).byteLength > 100);

      // The camera screen: every control named, each with a touch area of at least 48.
      await page.context().addInitScript(FIRST_FRAME);
      await openCamera(page);
      await waitForLivePreview(page);
      await page.waitForTimeout(500);
      assert.deepEqual(await unnamedControls(page), [], 'every control of the camera screen is named');
      for (const [id, name] of [
        ['capture-button', 'Take photo'],
        ['gallery-button', 'Choose a photo from the gallery'],
        ['settings-button', 'Settings'],
        ['history-button', 'Open history'],
      ] as const) {
        assert.equal(await page.getByTestId(id).getAttribute('aria-label'), name);
        assert.equal(await page.getByTestId(id).getAttribute('role'), 'button');
      }
      // The two items of the category strip are buttons, the current one selected.
      const plain = page.getByTestId('category-translate');
      assert.equal(await plain.getAttribute('role'), 'button');
      const plainSelected = (await plain.getAttribute('aria-selected')) === 'true';
      const other = page.getByTestId(plainSelected ? 'category-ai' : 'category-picker-opener');
      assert.equal(await other.getAttribute('role'), 'button');
      assert.equal(await other.getAttribute('aria-selected'), plainSelected ? 'false' : 'true', 'one item selected');
      await assertTouchAreas(
        page,
        ['settings-button', 'history-button', 'gallery-button', 'language-button', 'category-translate', plainSelected ? 'category-ai' : 'category-picker-opener'],
        'camera',
      );

      // The shutter: the analysis screen shows the prepared picture on its first frame.
      await page.getByTestId('capture-button').click();
      await page.waitForURL(/\/analysis\?/, { timeout: 30_000, waitUntil: 'commit' });
      const first = await waitForState(() => page.evaluate('window.__firstFrame') as Promise<{ frames: number; loader: boolean } | null>, (f) => f !== null, 30_000, 'the picture on the analysis screen');
      // The first frame lays the screen out; the picture is drawn in it or the next.
      assert.ok(first && first.frames <= 2 && !first.loader, `the picture is there from the first frames, with no loader before it: ${JSON.stringify(first)}`);
      // The camera's mode may search a category: its message sheet then opens over the switch.
      await page.getByTestId('analysis-share').waitFor({ state: 'visible', timeout: 120_000 });
      await page.waitForTimeout(1000);
      if (await page.getByTestId('message-close').isVisible()) await page.getByTestId('message-close').click();
      await page.getByTestId('display-mode-view').waitFor({ state: 'visible', timeout: 10_000 });
      await page.waitForTimeout(600);
      assert.deepEqual(await unnamedControls(page), [], 'every control of the analysis screen is named');
      await assertTouchAreas(page, ['analysis-back'], 'analysis');
      await assertDisplayModes(page);

      // The settings screen's copy chip.
      await back(page);
      await page.getByTestId('settings-button').click();
      await page.getByTestId('setting-copy').waitFor({ state: 'visible', timeout: 30_000 });
      assert.deepEqual(await unnamedControls(page), [], 'every control of the settings screen is named');
      await assertTouchAreas(page, ['setting-copy', 'setting-back'], 'settings');

      // A scan with a message, its blocks sent bottom line first, its message slow; left as the
      // message is being typed.
      await page.route('**/api/ocr-translate', (route) => route.continue({ headers: { ...route.request().headers(), 'x-vorn-fault': 'reversed' } }));
      // Its chunks 6 s apart: the checks below end long before the message does.
      await page.route('**/api/message', (route) =>
        route.continue({ headers: { ...route.request().headers(), 'x-vorn-fault': 'slow', 'x-vorn-delay-ms': '6000' } }),
      );
      const path = await seedPicture(page, picture);
      const answer = page.waitForResponse((r) => r.url().includes('/api/ocr-translate'), { timeout: 90_000 });
      await page.goto(analysisUrl(server, path, DRINKS));
      const stream = await (await answer).text();
      await page.getByTestId('analysis-share').waitFor({ state: 'visible', timeout: 120_000 });
      const partial = await messageSoFar(page);

      // With the sheet open: its emoji background is not read, every control is named and large enough.
      const emoji = (await page.getByTestId('emoji-background').innerText()).trim().split(/\s+/)[0]!;
      const tree = await page.locator('body').ariaSnapshot();
      assert.ok(!tree.includes(`${emoji} ${emoji}`), `the decorative emoji are not in the accessibility tree:\n${tree}`);
      assert.deepEqual(await unnamedControls(page), []);
      await assertTouchAreas(page, ['message-copy', 'message-close'], 'the message sheet');
      const title = (await page.getByTestId('additional-message-panel').innerText()).split('\n')[0]!.trim();
      // Closed, nothing of the sheet is left in the tree; the pill takes its place.
      await page.getByTestId('message-close').click();
      await page.getByTestId('image-message-tooltip').waitFor({ state: 'visible', timeout: 10_000 });
      await page.waitForTimeout(600);
      const closed = await page.locator('body').ariaSnapshot();
      assert.ok(!closed.includes(title) && !closed.includes(partial.slice(0, 20)), `nothing of the closed sheet is in the tree:\n${closed}`);
      await assertTouchAreas(page, ['image-message-tooltip'], 'the message pill');
      // Past toasts leave the tree: a copy shows one, which then goes.
      const label = (await page.getByTestId('translation-label-0').boundingBox())!;
      await page.mouse.click(label.x + label.width / 2, label.y + label.height / 2);
      await page.getByTestId('line-card').waitFor({ state: 'visible', timeout: 10_000 });
      await assertTouchAreas(page, ['line-card-add-to-order'], 'the line card');
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      await page.getByTestId('line-card-copy-source').click();
      await page.getByText('Copied to clipboard').first().waitFor({ state: 'visible', timeout: 5_000 });
      await waitForState(async () => (await page.locator('body').ariaSnapshot()).includes('Copied to clipboard'), (shown) => !shown, 10_000, 'the past toast to leave the tree');

      // Left before the message ended.
      await back(page);
      await page.getByTestId('history-button').click({ timeout: 30_000 });
      await waitForState(() => page.getByTestId('history-row').count(), (n) => n >= 1, 30_000, 'the scan in the history');

      // Its preview is the menu's first two lines, though the server sent the last line first.
      const quads = quadsFromStream(stream);
      const tops = quads.map((q) => q[0][1]);
      assert.deepEqual(tops, [...tops].sort((a, b) => b - a), 'the server sent the bottom line first');
      const translations = translationsFromStream(stream);
      const topDown = tops.map((top, i) => ({ top, i })).sort((a, b) => a.top - b.top).map((x) => translations[x.i] ?? '');
      const preview = await page.getByTestId('history-row-lines').first().innerText();
      assert.equal(preview, `${topDown[0]} · ${topDown[1]}`, `the preview in reading order (menu starts with ${menuDishes[0]})`);

      // Reopened with the network down: what had arrived, and a line saying it is incomplete.
      await page.context().setOffline(true);
      await page.getByTestId('history-row-open').first().click();
      await page.getByTestId('image-message-tooltip').or(page.getByTestId('message-text')).first().waitFor({ state: 'visible', timeout: 30_000 });
      if (!(await page.getByTestId('message-text').isVisible())) await page.getByTestId('image-message-tooltip').click();
      await page.getByTestId('message-text').waitFor({ state: 'visible', timeout: 10_000 });
      const saved = await page.getByTestId('message-text').innerText();
      assert.ok(saved.startsWith(partial.trim().slice(0, 10)) && saved.length >= partial.trim().length, `the text that had arrived: ${JSON.stringify(saved)}`);
      assert.equal(await page.getByTestId('message-incomplete').innerText(), 'Only part of this message arrived.');
      await page.context().setOffline(false);
      await page.unroute('**/api/message');

      // A scan left before anything of its message arrived keeps no message at all.
      await page.route('**/api/message', () => undefined);
      const second = await seedPicture(page, picture);
      await page.goto(analysisUrl(server, second, DRINKS));
      await page.getByTestId('analysis-share').waitFor({ state: 'visible', timeout: 120_000 });
      await page.waitForTimeout(500);
      await page.goto(`${server.url}/history`);
      await waitForState(() => page.getByTestId('history-row').count(), (n) => n >= 2, 30_000, 'two scans in the history');
      await page.getByTestId('history-row-open').first().click();
      await page.getByTestId('translation-label-0').waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForTimeout(800);
      assert.equal(await page.getByTestId('image-message-tooltip').count(), 0, 'no message pill');
      assert.equal(await page.getByTestId('message-text').count(), 0, 'no message sheet');
      assert.deepEqual(notFound, [], 'nothing the app asked for was missing');
    } finally {
      await page.context().close();
    }

    // Traditional Chinese locales, with and without a script: the Traditional UI and default target.
    for (const locale of ['zh-TW', 'zh-HK', 'zh-Hant-TW']) {
      const { page: zh } = await signedInPage(viewport, { locale });
      try {
        await openCamera(zh);
        assert.equal(await zh.getByTestId('gallery-button').getAttribute('aria-label'), '從相簿選擇照片', `${locale}: the Traditional UI`);
        assert.equal(await zh.getByTestId('language-button').getAttribute('aria-label'), '翻譯語言：中文(繁體)', `${locale}: the Traditional default target`);
        assert.deepEqual(await unnamedControls(zh), [], `${locale}: every control named`);
      } finally {
        await zh.context().close();
      }
    }
  });
}

/** The translation of each block from the event stream of an /api/ocr-translate answer. */
function translationsFromStream(body: string): string[] {
  const out: string[] = [];
  for (const line of body.split('\n')) {
    if (!line.startsWith('data:')) continue;
    try {
      const event = JSON.parse(line.slice(5)) as Record<string, { translation?: string }>;
      for (const [key, value] of Object.entries(event)) {
        if (/^\d+$/.test(key) && typeof value?.translation === 'string') out[Number(key)] = value.translation;
      }
    } catch {
      // other events
    }
  }
  return out;
}
