/*
 * Follows a diner through priced menus: list, line card, order, exchange rate, waiter view and the
 * scan reopened from history. The first test uses a menu with euro signs, a pork diet and a fake
 * French voice; the second uses bare numbers whose currency the diner has to name. Each test is
 * one long journey in which later figures depend on the dishes added and the rate saved earlier,
 * so its steps cannot be reordered freely. Server and browser are shared, and the first journey
 * also records its requests in sent for a privacy check at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPage, startServer, type StartedServer } from './harness';
import { analysisUrl, seedPicture, seedSession, setFault, signUp, waitForState } from './journey-helpers';
import { renderBarePricedMenu, renderPricedMenu } from '../test/fixtures/priced-menu';

let server: StartedServer;
let browser: Browser;

before(async () => {
  // Runs once for both tests; each test signs up its own user, which keeps their histories and
  // orders apart.
  server = await startServer({ webRoot: process.env.VORN_WEB_ROOT });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

// One French voice, so that "listen" in the waiter view has a voice for the menu's language.
const FAKE_SPEECH = `(() => {
  const voice = { voiceURI: 'fake-fr', name: 'Fake French', lang: 'fr-FR', default: true, localService: true };
  window.__spoken = [];
  window.SpeechSynthesisUtterance = class { constructor(text) { this.text = text || ''; } };
  const synth = window.speechSynthesis;
  synth.getVoices = () => [voice];
  synth.speak = (u) => { window.__spoken.push({ text: u.text, lang: u.lang }); setTimeout(() => u.onstart && u.onstart({}), 0); };
  synth.cancel = () => {};
})()`;

// Everything the page sent, to show that the diet never leaves the phone.
const sent: string[] = [];

/**
 * Reads whatever is there at once and gives an empty array when nothing matches, so callers first
 * wait for the surrounding view or open it.
 */
const rowTexts = (page: Page, testID: string) => page.getByTestId(testID).allTextContents();

/** Signed in, on the priced menu's analysis (its blocks sent bottom line first), every line translated. */
async function openPricedMenu(): Promise<Page> {
  const tokens = await signUp(server, `e2e-menu-list-${Date.now()}`);
  const page = await newPage(browser, `${server.url}/api/not-a-page`);
  // Init scripts run at each later page load before the page's own code, so this must precede the
  // navigations below. It also means that the record of spoken text starts empty after each load.
  await page.context().addInitScript(FAKE_SPEECH);
  // Keeps headers and body as one searchable string. Decoding as latin1 maps each byte to one
  // character, so plain words can be found even inside a binary upload; a request without a body
  // adds an empty string.
  page.on('request', (r) => sent.push(JSON.stringify(r.headers()) + (r.postDataBuffer()?.toString('latin1') ?? '')));
  await seedSession(page, { access: tokens.access, refresh: tokens.refresh });
  // The diner avoids pork.
  await page.goto(`${server.url}/setting`);
  await page.getByTestId('diet-avoid-pork').click();
  // Polls the markup until the box reports itself checked, so the choice has taken effect before
  // the page is left.
  await waitForState(() => page.getByTestId('diet-avoid-pork').evaluate((e) => e.outerHTML), (html) => /aria-checked="true"/.test(html), 5_000, 'pork avoided');
  const path = await seedPicture(page, await renderPricedMenu());
  // Armed for a single request and set just before the analysis loads. With the blocks sent bottom
  // first, a list in reading order can only come from sorting by position.
  await setFault(server, 'reversed', { path: '/api/ocr-translate', times: 1 });
  await page.goto(analysisUrl(server, path));
  await page.getByTestId('analysis-share').waitFor({ state: 'visible', timeout: 120_000 });
  return page;
}

test('the menu as a list: reading order with prices, a row opening its card, diet markers, the total, a rate, the waiter view, offline reopening', { timeout: 300_000 }, async () => {
  const page = await openPricedMenu();
  const errors: string[] = [];
  // Gathers uncaught page errors from here on; the list is checked at the end, so one error does
  // not hide where the journey itself would have failed.
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    // The photo's label of the pork dish carries the marker.
    await page.locator('[data-testid^="translation-label-diet-"]').first().waitFor({ state: 'visible', timeout: 10_000 });
    // The two are the choucroute and the coq au vin, the same rows that are marked in the list
    // below.
    assert.equal(await page.locator('[data-testid^="translation-label-diet-"]').count(), 2, 'the two pork dishes marked');

    await page.getByTestId('menu-list-button').click();
    await page.getByTestId('menu-list').waitFor({ state: 'visible' });
    // The heading has its own test id and is not among the rows, so the row numbers used later
    // count dishes alone.
    assert.deepEqual(await rowTexts(page, 'menu-list-heading'), ['Mains']);
    const sources = await rowTexts(page, 'menu-list-row-source');
    assert.deepEqual(
      sources.map((s) => s.replace(/\s*[\d€ ,]+€?\s*$/, '').replace(/^€\s*/, '').trim()),
      ['Choucroute garnie', 'Coq au vin', 'Filet de bar, beurre blanc', 'Crème brûlée'],
      `rows in reading order: ${sources.join(' | ')}`,
    );
    // Prices come out in one format, whichever way the menu prints them, and in the same order as
    // the rows above.
    assert.deepEqual(await rowTexts(page, 'menu-list-row-price'), ['€18.50', '€16.00', '€5.50', '€7.50']);
    // Avoiding pork: the choucroute names what matched, the sea bass (named by its parts, no dish the data knows) is not known, the rest only "no listed ingredient".
    const diet = await rowTexts(page, 'menu-list-row-diet');
    // One diet entry per dish; this makes the indexes below line up with the rows.
    assert.equal(diet.length, 4);
    assert.match(diet[0]!, /contains pork/);
    assert.match(diet[1]!, /contains pork/, 'coq au vin has bacon');
    assert.equal(diet[2], 'not known — ask the staff');
    assert.equal(diet[3], 'no listed ingredient matches — ask the staff');
    // Looks at the text of the whole list, so a reassuring word in any row or note would fail.
    assert.ok(!(await page.getByTestId('menu-list').innerText()).match(/suitable|safe/i), 'nothing shown as suitable');

    // A row opens the line card on its line, which shows what the dish is.
    await page.getByTestId('menu-list-row').nth(3).click();
    await page.getByTestId('menu-list').waitFor({ state: 'detached' });
    await page.getByTestId('line-card').waitFor({ state: 'visible' });
    assert.match(await page.getByTestId('line-card-source').innerText(), /Crème brûlée/);
    // Its label on the photo is the one drawn selected (with a border).
    const bordered = () =>
      page.locator('[data-testid^="translation-label-"]:not([data-testid*="diet"])').evaluateAll((labels) =>
        labels.filter((l) => [l, ...Array.from(l.querySelectorAll('div'))].some((d) => parseFloat(getComputedStyle(d).borderTopWidth) > 0)).map((l) => l.textContent),
      );
    // Polls because the border may be drawn after the card appears; requiring exactly one also
    // rules out a second label left selected.
    const selected = await waitForState(bordered, (b) => b.length === 1, 5_000, 'one label drawn selected');
    assert.match(selected[0]!, /Crème brûlée/);
    assert.equal(await page.getByTestId('line-card-price').innerText(), '€7.50');
    assert.match(await page.getByTestId('line-card-description').innerText(), /custard/i);
    assert.match(await page.getByTestId('line-card-ingredients').innerText(), /cream, egg, vanilla/);
    assert.match(await page.getByTestId('line-card-diet-source').innerText(), /recipes vary/);
    await page.getByTestId('line-card-add-to-order').click();

    // Two more dishes, by their rows; their prices are printed in two styles.
    for (const n of [0, 1]) {
      await page.getByTestId('menu-list-button').click();
      await page.getByTestId('menu-list-row').nth(n).click();
      await page.getByTestId('line-card-add-to-order').click();
    }
    await page.getByTestId('order-button').click();
    await page.getByTestId('order-sheet').waitFor({ state: 'visible' });
    // The order keeps the sequence of adding, not that of the menu: dessert first, then the two
    // mains. 7.50 + 18.50 + 16.00 gives the 42.00 checked next.
    assert.deepEqual(await rowTexts(page, 'order-item-price'), ['€7.50', '€18.50', '€16.00']);
    assert.equal(await page.getByTestId('order-total-amount').innerText(), '€42.00');

    // The diner sets a rate to dollars: card, list and total show "≈".
    await page.getByTestId('order-set-rate').click();
    assert.equal(await page.getByTestId('rate-from').inputValue(), 'EUR', 'the menu currency to confirm');
    await page.getByTestId('rate-to').fill('USD');
    // Typed with a decimal comma, which has to be read as 1.10; the other test types a point.
    await page.getByTestId('rate-value').fill('1,10');
    await page.getByTestId('rate-save').click();
    await page.getByTestId('rate-dialog').waitFor({ state: 'detached' });
    // 42.00 × 1.10 = 46.20. The original amount stays in front and the converted one is added
    // after it.
    assert.equal(await page.getByTestId('order-total-amount').innerText(), '€42.00  ≈ $46.20');

    // The waiter view is headed in the menu's language, the diner's own below.
    await page.getByTestId('order-show-waiter').click();
    await page.getByTestId('waiter-view').waitFor({ state: 'visible' });
    // The heading is French because the menu is, while the line under it uses the diner's
    // language.
    assert.equal(await page.getByTestId('waiter-heading').innerText(), 'Je voudrais commander :');
    assert.equal(await page.getByTestId('waiter-heading-own').innerText(), 'I would like to order');
    assert.match(await page.getByTestId('waiter-total').innerText(), /Total\s+€42\.00/);
    await page.getByTestId('waiter-listen').click();
    // Speech is requested some time after the tap, so the record is polled until it has an entry.
    const spoken = await waitForState(() => page.evaluate('window.__spoken') as Promise<{ text: string; lang: string }[]>, (s) => s.length > 0, 10_000, 'spoken');
    assert.match(spoken[0]!.lang, /^fr/);
    // The spoken text starts with the heading, followed by the first dish with its quantity on a
    // new line.
    assert.match(spoken[0]!.text, /^Je voudrais commander :\n1 × Crème brûlée/);
    await page.getByTestId('waiter-back').click();
    await page.getByTestId('order-sheet-close').click();

    await page.getByTestId('menu-list-button').click();
    // The saved rate applies to the whole list, including the sea bass that was never ordered:
    // 5.50 × 1.10 = 6.05.
    assert.deepEqual((await rowTexts(page, 'menu-list-row-price-approx')).map((s) => s.trim()), ['≈ $20.35', '≈ $17.60', '≈ $6.05', '≈ $8.25']);
    await page.getByTestId('menu-list-row').nth(0).click();
    assert.equal(await page.getByTestId('line-card-price').textContent(), '€18.50  ≈ $20.35', 'the card shows the rate too');
    assert.match((await page.getByTestId('line-card-diet').textContent())!, /contains pork/);

    // The saved scan, reopened offline, still has its list with prices and markers.
    await waitForState(() => page.evaluate('indexedDB.databases().then((d) => d.length)') as Promise<number>, (n) => n > 0, 10_000, 'history saved');
    await page.goto(`${server.url}/history`);
    await page.getByTestId('history-row').first().waitFor({ state: 'visible', timeout: 30_000 });
    // The network is cut once the history rows are on screen: the page itself loads online, and
    // opening the scan has to manage with what is stored on the device.
    await page.context().setOffline(true);
    await page.getByTestId('history-row').first().click();
    await page.getByTestId('menu-list-button').click();
    // With a rate set, the text of the price element includes the converted amount, so one reading
    // covers both.
    assert.deepEqual(await rowTexts(page, 'menu-list-row-price'), ['€18.50  ≈ $20.35', '€16.00  ≈ $17.60', '€5.50  ≈ $6.05', '€7.50  ≈ $8.25']);
    assert.match((await rowTexts(page, 'menu-list-row-diet'))[0]!, /contains pork/);
    // Guards the next check, which would pass on an empty record without proving anything.
    assert.ok(sent.length > 3, 'requests were seen');
    // Filters instead of testing for a match, so a failure prints the offending requests.
    assert.deepEqual(sent.filter((r) => /pork|avoid|diet|spicy|exchange_rates/i.test(r)), [], 'no request carries the diet or the rates');
    assert.deepEqual(errors, [], 'no page errors');
  } finally {
    // Runs after a failure as well, and does no harm if the connection was never cut.
    await page.context().setOffline(false);
    await page.close();
  }
});

test('a card of bare prices: currency not known until the diner names it, then totals and a rate; the reopened scan keeps it', { timeout: 300_000 }, async () => {
  // Signs in without a diet, a fake voice or a reversed stream, because this journey is about
  // currency alone.
  const tokens = await signUp(server, `e2e-menu-bare-${Date.now()}`);
  const page = await newPage(browser, `${server.url}/api/not-a-page`);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await seedSession(page, { access: tokens.access, refresh: tokens.refresh });
    const path = await seedPicture(page, await renderBarePricedMenu());
    await page.goto(analysisUrl(server, path));
    await page.getByTestId('analysis-share').waitFor({ state: 'visible', timeout: 120_000 });
    // The first and third of the three dishes, 18,50 and 7,50; the one in between stays out of the
    // order.
    for (const n of [0, 2]) {
      await page.getByTestId('menu-list-button').click();
      await page.getByTestId('menu-list-row').nth(n).click();
      await page.getByTestId('line-card-add-to-order').click();
    }
    await page.getByTestId('order-button').click();
    await page.getByTestId('order-sheet').waitFor({ state: 'visible' });
    const prices = await rowTexts(page, 'order-item-price');
    // Without a currency the price keeps its printed form, decimal comma included, and no symbol
    // is assumed.
    assert.deepEqual(prices, ['18,50 · currency not known', '7,50 · currency not known']);
    // count does not wait, so it comes after the sheet is visible and its prices have been read.
    assert.equal(await page.getByTestId('order-total-amount').count(), 0, 'no total in an unknown currency');
    assert.equal(await page.getByTestId('order-set-rate').count(), 0, 'no rate for a currency not known');

    // Nothing counts until the diner confirms a currency.
    await page.getByTestId('order-name-currency').click();
    await page.getByTestId('currency-dialog').waitFor({ state: 'visible' });
    // Two letters do not make a currency code, which under ISO 4217 has three. The error appears
    // and the dialog stays open for the next attempt.
    await page.getByTestId('currency-code').fill('EU');
    await page.getByTestId('currency-confirm').click();
    await page.getByTestId('currency-invalid').waitFor({ state: 'visible' });
    // Choosing a currency only fills the field; it takes effect when confirmed.
    await page.getByTestId('currency-choice-EUR').click();
    assert.equal(await page.getByTestId('currency-code').inputValue(), 'EUR');
    await page.getByTestId('currency-confirm').click();
    await page.getByTestId('currency-dialog').waitFor({ state: 'detached' });
    // The same stored prices are now shown as euro amounts, and 18.50 + 7.50 gives the total of
    // 26.00.
    assert.deepEqual(await rowTexts(page, 'order-item-price'), ['€18.50', '€7.50']);
    assert.equal(await page.getByTestId('order-total-amount').innerText(), '€26.00');
    assert.equal(await page.getByTestId('order-name-currency').innerText(), 'Menu currency: EUR (named by you)');

    // The rate dialog names the currency the diner gave.
    await page.getByTestId('order-set-rate').click();
    assert.equal(await page.getByTestId('rate-from').inputValue(), 'EUR');
    await page.getByTestId('rate-to').fill('USD');
    await page.getByTestId('rate-value').fill('1.10');
    await page.getByTestId('rate-save').click();
    await page.getByTestId('rate-dialog').waitFor({ state: 'detached' });
    // 26.00 × 1.10 = 28.60.
    assert.equal(await page.getByTestId('order-total-amount').innerText(), '€26.00  ≈ $28.60');
    await page.getByTestId('order-sheet-close').click();
    await page.getByTestId('menu-list-button').click();
    // Naming the currency in the order sheet reaches the menu list too, including the dish that
    // was not ordered: 16.00 × 1.10 = 17.60.
    assert.deepEqual(await rowTexts(page, 'menu-list-row-price'), ['€18.50  ≈ $20.35', '€16.00  ≈ $17.60', '€7.50  ≈ $8.25']);

    // Reopened from the history, the scan keeps the currency its diner named.
    await waitForState(() => page.evaluate('indexedDB.databases().then((d) => d.length)') as Promise<number>, (n) => n > 0, 10_000, 'history saved');
    // A full page load drops what was held in memory, so the order, currency and rate seen below
    // must have come from storage.
    await page.goto(`${server.url}/history`);
    await page.getByTestId('history-row').first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('history-row').first().click();
    await page.getByTestId('order-button').click();
    await page.getByTestId('order-sheet').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('order-total-amount').innerText(), '€26.00  ≈ $28.60');
    assert.equal(await page.getByTestId('order-name-currency').innerText(), 'Menu currency: EUR (named by you)');
    assert.deepEqual(errors, [], 'no page errors');
  } finally {
    await page.close();
  }
});
