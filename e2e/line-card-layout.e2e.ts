/*
 * Drives the app in a real browser at phone sizes and judges the line card's layout by measured
 * boxes and hit tests. One server, one browser and one menu picture are made up front and shared,
 * while each visit signs up its own user and opens its own page. A visit seeds session and
 * picture, loads the analysis, switches display mode, taps a label and then hands the page to
 * checkCard. The last test also rewrites the analysis response, so that extreme text goes through
 * the same checks and on into the waiter view.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPage, startServer, type StartedServer } from './harness';
import { analysisUrl, seedPicture, seedSession, signUp, waitForState, type Box } from './journey-helpers';
import { renderMenu } from '../test/fixtures/menu';

let server: StartedServer;
let browser: Browser;
let picture: Buffer;

before(async () => {
  server = await startServer({ webRoot: process.env.VORN_WEB_ROOT });
  browser = await launchBrowser();
  picture = await renderMenu('webp');
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

const DRINKS = { key: 'drinks', label: 'Drinks' };
const MODES = ['spilt', 'translationOnly', 'sourceOnly'] as const;
const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

/**
 * Carries the far edges beside the origin and size, so the overlap and containment checks can
 * compare edges directly.
 */
type Rect = Box & { right: number; bottom: number };

/** The box of the first element with `testID` that is drawn, or null. */
async function rect(page: Page, testID: string): Promise<Rect | null> {
  // The callback runs inside the page, so the id has to be passed in as an argument, and the box
  // comes back as a plain object of numbers. It is a single reading with no retry: callers must
  // let the layout settle first.
  return page.evaluate((id) => {
    for (const el of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
      const r = el.getBoundingClientRect();
      // Several elements may share a test id; those with an empty box are passed over, so the
      // first one that takes up space wins. Being off screen or covered does not rule an element
      // out here.
      if (r.width > 0 && r.height > 0) return { x: r.x, y: r.y, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
    }
    return null;
  }, testID);
}

/**
 * The overlap runs from the larger of the two starts to the smaller of the two ends. Spans 0 to
 * 100 and 90 to 200 overlap from 90 to 100, a width of 10.
 */
const intersection = (a: Rect, b: Rect): Rect | null => {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.right, b.right);
  const bottom = Math.min(a.bottom, b.bottom);
  // The comparison is strict, so boxes that merely touch do not overlap: a card ending at 500
  // above a pill starting at 500 gives null.
  return right > x && bottom > y ? { x, y, right, bottom, width: right - x, height: bottom - y } : null;
};

/**
 * The slack absorbs fractional pixels in the layout. Against an outer right edge of 360, an inner
 * edge at 360.4 passes and one at 360.6 fails.
 */
const inside = (inner: Rect, outer: Rect, slack = 0.5) =>
  inner.x >= outer.x - slack && inner.y >= outer.y - slack && inner.right <= outer.right + slack && inner.bottom <= outer.bottom + slack;

/**
 * Here mode is an object shaped like DRINKS that goes into the analysis address, not one of the
 * display modes in MODES. The test below expects a message when it is given and none when it is
 * left out.
 */
async function openAnalysis(viewport: { width: number; height: number }, mode?: typeof DRINKS): Promise<Page> {
  const tokens = await signUp(server, `e2e-card-layout-${Date.now()}-${viewport.width}`);
  // The page starts on another address of the same server, so the session and the picture are in
  // place before the analysis page loads.
  const page = await newPage(browser, `${server.url}/api/not-a-page`, { context: { viewport } });
  await seedSession(page, { access: tokens.access, refresh: tokens.refresh });
  // The seeded picture's path is what the analysis address refers to, so this has to come before
  // the navigation.
  const path = await seedPicture(page, picture);
  await page.goto(analysisUrl(server, path, mode));
  await page.getByTestId('analysis-share').waitFor({ state: 'visible', timeout: 120_000 });
  return page;
}

/** Taps label `index`, or the one nearest it above whose middle nothing covers (the pill, the switch). */
async function tapLabel(page: Page, index: number): Promise<void> {
  // Null means that no label from index up to the top has a free middle at this moment.
  let at = await labelPoint(page, index);
  if (!at && (await rect(page, 'line-card'))) {
    // A card telling what the dish is may cover the lines above it: close it, then tap.
    await page.getByTestId('line-card-close').click();
    await page.getByTestId('line-card').waitFor({ state: 'hidden', timeout: 10_000 });
    at = await labelPoint(page, index);
  }
  assert.ok(at, `a label up to ${index} can be tapped`);
  // Clicks bare coordinates, because labelPoint has already tested what lies at that point.
  await page.mouse.click(at.x, at.y);
  await page.getByTestId('line-card').waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Walks from the wanted label towards label 0 and returns the first usable middle. If label 5 lies
 * under the pill and label 4 is free, asking for 5 gives the middle of 4. Numbers without an
 * element are skipped.
 */
async function labelPoint(page: Page, index: number): Promise<{ x: number; y: number } | null> {
  return page.evaluate((wanted) => {
    for (let i = wanted; i >= 0; i--) {
      const el = document.querySelector(`[data-testid="translation-label-${i}"]`);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      const x = r.x + r.width / 2;
      const y = r.y + r.height / 2;
      const top = document.elementFromPoint(x, y);
      // elementFromPoint gives the topmost element, or null outside the viewport. It is enough
      // that this element belongs to the translated panel; it need not be the label itself.
      if (top && document.querySelector('[data-testid="translated-panel"]')!.contains(top)) return { x, y };
    }
    return null;
  }, index);
}

/** Switches the display mode and waits for the regions to settle. */
async function showMode(page: Page, mode: (typeof MODES)[number]): Promise<void> {
  await page.getByTestId(`display-mode-${mode}`).click();
  // The boxes are read once without waiting, so measuring during the transition would compare
  // positions that are still moving.
  await page.waitForTimeout(900);
}

/**
 * The card, where it shows (inside the translated view), clear of the message pill and the
 * display-mode switch, with its close and "Add to order" wholly on screen.
 */
async function checkCard(page: Page, what: string, withPill: boolean): Promise<void> {
  const region = await rect(page, 'region-translated');
  const card = await rect(page, 'line-card');
  const viewport = page.viewportSize()!;
  // The viewport as a box at the origin, so that inside can test against the screen as it does
  // against a region.
  const screen: Rect = { x: 0, y: 0, width: viewport.width, height: viewport.height, right: viewport.width, bottom: viewport.height };
  if (!region || !card) {
    // The translated view is closed in this mode: nothing of the card is drawn.
    assert.ok(!region || !card || intersection(region, card) === null, `${what}: no card drawn`);
    return;
  }
  // The part of the card that falls within the region, used for the overlap checks because what
  // the region cuts off cannot cover anything.
  const shown = intersection(card, region);
  if (!shown) return;
  const pill = await rect(page, 'image-message-tooltip');
  // withPill turns a missing pill into a failure; otherwise the overlap checks would be skipped
  // without notice in the runs that are about the pill.
  if (withPill) assert.ok(pill, `${what}: the message pill shows`);
  if (pill) assert.equal(intersection(shown, pill), null, `${what}: the card ${JSON.stringify(shown)} overlaps the pill ${JSON.stringify(pill)}`);
  const add = await rect(page, 'line-card-add-to-order');
  assert.ok(add, `${what}: "Add to order" is drawn`);
  // Uses the button's full box, not the clipped one, so a button reaching under the pill fails
  // here by name.
  if (pill) assert.equal(intersection(add, pill), null, `${what}: "Add to order" is under the pill`);
  const modes = await rect(page, 'display-mode-view');
  if (modes) assert.equal(intersection(shown, modes), null, `${what}: the card overlaps the display-mode switch`);
  for (const id of ['line-card-close', 'line-card-add-to-order']) {
    const r = (await rect(page, id))!;
    // Both limits are needed: a button can lie within the region and still be outside the
    // viewport.
    assert.ok(inside(r, region) && inside(r, screen), `${what}: ${id} ${JSON.stringify(r)} is on screen (${JSON.stringify(region)})`);
  }
  assert.ok(inside(card, region), `${what}: the whole card lies in the translated view`);
  // What shows at the button's middle is the button: nothing lies over it.
  const hit = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="line-card-add-to-order"]')!;
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // The topmost element may be the button's own text or icon, hence contains and not equality.
    return !!top && el.contains(top);
  });
  assert.ok(hit, `${what}: "Add to order" can be tapped where it shows`);
}

for (const viewport of VIEWPORTS) {
  test(`${viewport.width}×${viewport.height}: the line card never overlaps the message pill or the switch, in every display mode`, { timeout: 300_000 }, async () => {
    const page = await openAnalysis(viewport, DRINKS);
    try {
      // The sheet opens by itself with the message; closed, the pill shows instead.
      await page.getByTestId('message-close').click();
      await page.getByTestId('image-message-tooltip').waitFor({ state: 'visible', timeout: 10_000 });
      await page.waitForTimeout(600);
      for (const mode of MODES) {
        await showMode(page, mode);
        // In sourceOnly no label is tapped; checkCard then handles whatever is left of the card
        // from the mode before.
        if (mode !== 'sourceOnly') {
          // A card left open from the previous mode is kept, so the check also covers a card that
          // has lived through a mode switch.
          if (!(await rect(page, 'line-card'))) await tapLabel(page, 0);
          // The last line too: it lies nearest the pill.
          await tapLabel(page, 5);
        }
        await checkCard(page, `${mode} with a message`, true);
      }
    } finally {
      await page.context().close();
    }

    // A second visit with a new user and no category, so nothing of the first visit's message or
    // card carries over.
    const plain = await openAnalysis(viewport);
    try {
      // Confirms the starting point: without this, the runs below could pass with a pill on
      // screen.
      assert.equal(await rect(plain, 'image-message-tooltip'), null, 'no pill without a message');
      for (const mode of MODES) {
        await showMode(plain, mode);
        if (mode !== 'sourceOnly') await tapLabel(plain, 5);
        await checkCard(plain, `${mode} without a message`, false);
      }
    } finally {
      await plain.context().close();
    }
  });
}

/**
 * A thousand numbered words, running from word0000 to word0099 over and over. The text ends in a
 * space, which is why it is trimmed when compared.
 */
const LONG_TRANSLATION = Array.from({ length: 1000 }, (_, i) => `word${String(i % 100).padStart(4, '0')} `).join('').slice(0, 10_000);
/**
 * Has no space or hyphen, so the layout gets no ordinary place to wrap it.
 */
const UNBROKEN_SOURCE = 'Rindfleischetikettierungsüberwachungsaufgabenübertragungsgesetz'.repeat(4);

/** Rewrites the first block of the analysis stream: an unbroken source line, a 10 000-character translation. */
async function longFirstLine(page: Page): Promise<void> {
  // Has to be registered before the analysis page loads. The request still reaches the server, but
  // the answer is read to its end before it is edited, so the page receives the stream in one
  // piece.
  await page.route('**/api/ocr-translate', async (route) => {
    const response = await route.fetch();
    const body = (await response.text())
      .split('\n')
      .map((line) => {
        // Lines that carry no data pass through untouched, which keeps the event framing intact.
        // Data lines are parsed from the fifth character on; JSON.parse ignores the leading space.
        if (!line.startsWith('data:')) return line;
        const event = JSON.parse(line.slice(5)) as Record<string, unknown>;
        // Source texts and translations arrive in different events: ocrResult holds the recognised
        // blocks, and the key 0 holds the translation of the first one. An event with neither is
        // written back with the same content.
        const ocr = event.ocrResult as { response: { text: string }[] } | undefined;
        if (ocr?.response[0]) ocr.response[0].text = UNBROKEN_SOURCE;
        const first = event['0'] as { translation?: string } | undefined;
        if (first && typeof first.translation === 'string') first.translation = LONG_TRANSLATION;
        return `data: ${JSON.stringify(event)}`;
      })
      .join('\n');
    await route.fulfill({ response, body });
  });
}

test('360×640: a 10 000-character line keeps the card on screen and scrolls inside it; the waiter view breaks an unbroken line', { timeout: 240_000 }, async () => {
  const viewport = { width: 360, height: 640 };
  const tokens = await signUp(server, `e2e-card-long-${Date.now()}`);
  const page = await newPage(browser, `${server.url}/api/not-a-page`, { context: { viewport } });
  try {
    await seedSession(page, { access: tokens.access, refresh: tokens.refresh });
    await longFirstLine(page);
    const path = await seedPicture(page, picture);
    await page.goto(analysisUrl(server, path));
    await page.getByTestId('analysis-share').waitFor({ state: 'visible', timeout: 120_000 });
    for (const mode of ['spilt', 'translationOnly'] as const) {
      await showMode(page, mode);
      if (!(await rect(page, 'line-card'))) await tapLabel(page, 0);
      assert.equal((await page.getByTestId('line-card-translation').innerText()).trim(), LONG_TRANSLATION.trim(), 'the whole text is on the card');
      await checkCard(page, `${mode}, 10 000 characters`, false);
      const card = (await rect(page, 'line-card'))!;
      assert.ok(card.height < viewport.height, `the card is ${card.height} high`);
      // A squeezed card squeezes the text box too: the text never runs over the source row.
      const translationBox = (await rect(page, 'line-card-translation-scroll'))!;
      const sourceBox = (await rect(page, 'line-card-source-scroll'))!;
      // One pixel of tolerance allows for rounding where the two boxes meet.
      assert.ok(translationBox.y + translationBox.height <= sourceBox.y + 1, `${mode}: the translation ${JSON.stringify(translationBox)} runs over the source ${JSON.stringify(sourceBox)}`);
      const box = await page.getByTestId('line-card-translation-scroll').evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
      // Proves that the box is squeezed and not grown to fit: with 100 pixels visible, the content
      // must be over 1000 high.
      assert.ok(box.scroll > box.client * 10, `the text scrolls inside the card: ${JSON.stringify(box)}`);
      // Its end can be scrolled to.
      const scroller = page.getByTestId('line-card-translation-scroll');
      await scroller.evaluate((el) => {
        // The browser clamps this to the largest possible offset, scrollHeight minus clientHeight.
        // With 3000 and 100 it lands at 2900, and the wait below accepts 2898 or more.
        el.scrollTop = el.scrollHeight;
      });
      await waitForState(
        () => scroller.evaluate((el) => ({ top: el.scrollTop, client: el.clientHeight, scroll: el.scrollHeight })),
        (s) => s.top + s.client >= s.scroll - 2,
        5_000,
        'scrolled to the end of the text',
      );
      // Back to the top, so the next mode starts from an unscrolled card.
      await scroller.evaluate((el) => {
        el.scrollTop = 0;
      });
    }
    await page.getByTestId('line-card-add-to-order').click();
    await page.getByTestId('line-card-close').click();
    await page.getByTestId('line-card').waitFor({ state: 'detached', timeout: 5_000 });

    await page.getByTestId('order-button').click();
    await page.getByTestId('order-show-waiter').click();
    await page.getByTestId('waiter-view').waitFor({ state: 'visible' });
    const source = await page.getByTestId('waiter-item-source').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { right: r.right, scroll: el.scrollWidth, client: el.clientWidth, lines: Math.round(r.height / parseFloat(getComputedStyle(el).lineHeight || '42')) };
    });
    assert.ok(source.right <= viewport.width, `the line stays inside the screen: ${JSON.stringify(source)}`);
    // scrollWidth exceeds clientWidth when content overflows sideways, so near equality shows that
    // the long word was broken and not cut off.
    assert.ok(source.scroll <= source.client + 1, `nothing of it is cut: ${JSON.stringify(source)}`);
    const quantity = (await rect(page, 'waiter-item-quantity'))!;
    assert.ok(quantity.right <= viewport.width, `the quantity shows: ${JSON.stringify(quantity)}`);
    // Whitespace is removed before comparing, so breaks in the rendered text do not matter, while
    // a lost character would.
    await waitForState(async () => (await page.getByTestId('waiter-item-source').innerText()).replace(/\s+/g, ''), (t) => t === UNBROKEN_SOURCE, 5_000, 'the whole line');
  } finally {
    await page.context().close();
  }
});
