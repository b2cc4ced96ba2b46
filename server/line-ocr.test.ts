/*
 * Checks the reading of menu pictures from single steps up to the whole engine. The two models are
 * loaded first, then row splitting and crop clearing run on grey pixels drawn from SVG. Text
 * mending is tested on plain strings, partly one by one and partly over a whole card, where the
 * other lines are the evidence for a change. Last, cards rendered as slightly turned JPEGs go
 * through upload decoding and one shared engine.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { after, describe, test } from 'node:test';

import sharp from 'sharp';

import { loadServerConfig } from './config';
import { createLineOcr, mendCurrency, mendLatinMarks, mendPrices, mendReal, votePrice } from './line-ocr';
import { recogniseLine, recogniserKeys, recogniserModel } from './line-recogniser';
import { clearNeighbours, splitRow } from './line-split';
import { removeLeaders } from './page-pixels';
import { detectorModel, detectorSession } from './text-detector';
import { decodeUpload } from './upload-decode';

/**
 * Glyphs missing in one font are taken from the next, so one list serves every script drawn here;
 * the picture tests need these fonts installed.
 */
const fonts = 'DejaVu Serif, Noto Serif CJK JP, Noto Sans CJK JP, Noto Sans Thai';

test('the text detector comes inside its npm package and loads', async () => {
  assert.ok(statSync(detectorModel).size > 1_000_000, detectorModel);
  const session = await detectorSession();
  assert.deepEqual(session.inputNames, ['x']);
});

test('the line recogniser comes inside its npm package and reads a printed Chinese line', async () => {
  for (const file of [recogniserModel, recogniserKeys]) assert.ok(statSync(file).size > 10_000, file);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="420" height="70"><rect width="100%" height="100%" fill="#fff"/>' +
    `<text x="12" y="50" font-family="${fonts}" font-size="44">红烧牛肉面 ¥28</text></svg>`;
  const line = await recogniseLine(await sharp(Buffer.from(svg)).png().toBuffer());
  // The recogniser may return the full-width yen sign, so both widths count as right.
  assert.equal(line.text.replace(/￥/g, '¥'), '红烧牛肉面 ¥28');
  assert.ok(line.confidence > 80, String(line.confidence));
});

describe('a detected line is split at column gaps and leaders, never between words', () => {
  // Each row as printed, with what the splits must give: the text of each part.
  const layouts: { name: string; row: { text: string; x: number }[]; leaders?: [number, number]; parts: number }[] = [
    { name: 'dish, leaders, price', row: [{ text: "Soupe à l'oignon", x: 20 }, { text: '8,50 €', x: 1000 }], leaders: [440, 980], parts: 2 },
    { name: 'price right after the dish', row: [{ text: 'Steak frites 19,50 €', x: 20 }], parts: 1 },
    { name: 'two columns', row: [{ text: 'Bruschetta 6,50', x: 20 }, { text: 'Tiramisù 6,00', x: 700 }], parts: 2 },
    { name: 'words far apart in a heading', row: [{ text: 'Entrée   +   plat', x: 20 }], parts: 1 },
    { name: 'Han dish and price column', row: [{ text: '宫保鸡丁', x: 20 }, { text: '¥38', x: 900 }], leaders: [260, 880], parts: 2 },
  ];
  for (const layout of layouts) {
    test(layout.name, async () => {
      // Zero-length dashes with round caps draw a row of dots, 5 pixels wide and 14 apart.
      const dots = layout.leaders
        ? `<line x1="${layout.leaders[0]}" y1="66" x2="${layout.leaders[1]}" y2="66" stroke="#222" stroke-width="5" stroke-dasharray="0 14" stroke-linecap="round"/>`
        : '';
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="100"><rect width="100%" height="100%" fill="#fff"/>${dots}` +
        layout.row.map((p) => `<text x="${p.x}" y="70" font-family="${fonts}" font-size="48">${p.text.replace(/&/g, '&amp;')}</text>`).join('') +
        '</svg>';
      // The pixel steps get one byte per pixel, so the picture is made grey before the raw buffer
      // is taken.
      const { data, info } = await sharp(Buffer.from(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
      // Leaders are wiped in the buffer itself and must go first, or their dots would fill the gap
      // between dish and price that splitRow has to find.
      removeLeaders(data, info.width, info.height);
      const segments = splitRow(data, info.width, info.height);
      assert.equal(segments.length, layout.parts, JSON.stringify(segments));
      // With leaders from 440 to 980, a part must end by 460 or begin at 960 or later; the 20
      // pixels allow for loosely cut edges.
      if (layout.leaders) {
        // No part reaches over the leaders.
        for (const s of segments) assert.ok(s.to <= layout.leaders[0] + 20 || s.from >= layout.leaders[1] - 20, JSON.stringify(s));
      }
    });
  }
});

test("a neighbouring line's letters reaching into a crop are whitened, the line's own accents kept", async () => {
  // A crop cut from a card: the line's own words in the middle, the tops of the next line's at the bottom edge.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="100"><rect width="100%" height="100%" fill="#fff"/>' +
    `<text x="10" y="62" font-family="${fonts}" font-size="40">Käsespätzle Ñoquis</text>` +
    `<text x="10" y="122" font-family="${fonts}" font-size="40">mit Röstzwiebeln</text></svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
  // clearNeighbours changes the buffer it is given, so the state before is copied for comparison.
  const before = Buffer.from(data);
  clearNeighbours(data, info.width, info.height);
  const inkIn = (buf: Buffer, y0: number, y1: number) => {
    let n = 0;
    for (let i = y0 * info.width; i < y1 * info.width; i++) if (buf[i]! < 128) n++;
    return n;
  };
  // Without ink here at the start, the zero expected after clearing would prove nothing.
  assert.ok(inkIn(before, 85, 100) > 0, 'the next line reaches in');
  assert.equal(inkIn(data, 85, 100), 0);
  // The words, their umlauts and tilde above them, untouched.
  assert.equal(inkIn(data, 0, 75), inkIn(before, 0, 75));
});

test('currency signs as the recognisers misread them are put right, only where they precede a price', () => {
  // Each case is the text as read, the character set it was read with, and the text wanted. The
  // set decides what a doubtful sign means: a backslash before digits becomes ₩ under 'hangul' and
  // ¥ under 'japanese', and 'B160' becomes '฿160' under 'thai', while 'B52 cocktail' stays under
  // 'latin'. Likewise '3 500' turns into '3,500' for Korean, but '2 500 €' keeps its space. The
  // unchanged cases guard names and quantities such as '2 100g' from being taken for prices.
  const cases: [string, Parameters<typeof mendCurrency>[1], string][] = [
    ['Y1,400', 'japanese', '¥1,400'],
    ['￥38', 'han', '¥38'],
    ['﹩1﹒800', 'han', '$1﹒800'],
    ['\\9,000', 'hangul', '₩9,000'],
    ['w12,000', 'hangul', '₩12,000'],
    ['B160', 'thai', '฿160'],
    ['NT$180', 'han', 'NT$180'],
    ['Yuzu sorbet', 'japanese', 'Yuzu sorbet'],
    ['Wiener Schnitzel 14,50 €', 'latin', 'Wiener Schnitzel 14,50 €'],
    ['B52 cocktail', 'latin', 'B52 cocktail'],
    ['¥ 950', 'japanese', '¥950'],
    ['③⑧0', 'japanese', '380'],
    ['#11,000', 'hangul', '₩11,000'],
    ['抹茶パフェ\\780', 'japanese', '抹茶パフェ ¥780'],
    ['3 500', 'hangul', '3,500'],
    ['5, 000원', 'hangul', '5,000원'],
    ['¥1 200', 'japanese', '¥1,200'],
    ['2 500 €', 'latin', '2 500 €'],
    ['套餐 2 100g', 'han', '套餐 2 100g'],
    // Thousands read with a point where the currency has no decimals; the dong's points stay.
    ['天ぷら盛り合わせ ¥1.400', 'japanese', '天ぷら盛り合わせ ¥1,400'],
    ['오므라이스 ₩1.050', 'hangul', '오므라이스 ₩1,050'],
    ['味噌汁 1.800円', 'japanese', '味噌汁 1,800円'],
    ['Phở bò 65.000đ', 'vietnamese', 'Phở bò 65.000đ'],
    ['Fish $14.950', 'latin', 'Fish $14.950'],
    ['蝦仁炒飯 NTS120', 'han', '蝦仁炒飯 NT$120'],
    ['NTS 95', 'han', 'NT$ 95'],
    ['CONSTANTS 2', 'latin', 'CONSTANTS 2'],
    // A leader's dash run into the price goes; a dash inside a name stays.
    ['Mousse au chocolat -7,00 €', 'latin', 'Mousse au chocolat 7,00 €'],
    ['Tarte Tatin — 8,50', 'latin', 'Tarte Tatin 8,50'],
    ['Coq au vin –€ 18', 'latin', 'Coq au vin € 18'],
    ['Menu 2-3 personnes', 'latin', 'Menu 2-3 personnes'],
    ['Côte de bœuf - 2 pers.', 'latin', 'Côte de bœuf - 2 pers.'],
  ];
  for (const [read, set, mended] of cases) assert.equal(mendCurrency(read, set), mended, `${read} (${set})`);
});

test("the real's sign read as RS is put right only on a card where another price shows it", () => {
  const line = (text: string) => ({ text, confidence: 90, vertices: [] });
  const texts = (lines: string[]) => mendReal(lines.map(line)).map((l) => l.text);
  // The first line's 'R$ 12,90' is the evidence that lets 'RS 9,50' become 'R$ 9,50', with the
  // spacing of each line kept.
  assert.deepEqual(texts(['Pão de queijo R$ 12,90', 'Coxinha de frango RS 9,50', 'Feijoada RS14,00']), ['Pão de queijo R$ 12,90', 'Coxinha de frango R$ 9,50', 'Feijoada R$14,00']);
  // Rupees: no real on the card.
  assert.deepEqual(texts(['Paneer tikka RS 250', 'Dal makhani RS 180']), ['Paneer tikka RS 250', 'Dal makhani RS 180']);
});

test('of the readings of a price the surest is kept; readings agreeing on its digits keep an unsure one', () => {
  const r = (text: string, confidence: number) => ({ text, confidence });
  // Each case holds a name, the readings, the character set, the text that should win and its
  // votes. Votes count the readings that agree with the winner on the digits: '1,200', '¥1,200'
  // and the one with circled digits make 3, although each is written differently. A currency sign
  // can outweigh confidence, as '6,000원' at 29 wins over '6,000' at 40, and '000' loses to
  // '13,000' in spite of being surer.
  const cases: [string, Parameters<typeof votePrice>[0], Parameters<typeof votePrice>[1], string | null, number][] = [
    ['two of one scale agreeing do not outvote a surer one', [r('€ 0,50', 86), r('€ 6,50', 96), r('€ 0,50', 93)], 'latin', '€ 6,50', 1],
    ['the sign before the confidence', [r('1,200', 89), r('\\①.②00', 63), r('¥1,200', 92)], 'japanese', '¥1,200', 3],
    ['unsure but agreeing', [r('6,000원', 29), r('6,000', 40)], 'hangul', '6,000원', 2],
    ['a leading zero is what is left of a price', [r('13,000', 44), r('000', 64), r('000', 61)], 'hangul', '13,000', 1],
    ['words are no price', [r('Tiramisu', 95), r('€ 6,50', 80), r('€ 8,50', 70)], 'latin', '€ 6,50', 1],
    ['no price at all', [r('Tiramisu', 95)], 'latin', null, 0],
  ];
  for (const [name, candidates, set, text, votes] of cases) {
    const vote = votePrice(candidates, set);
    assert.equal(vote?.reading.text ?? null, text, name);
    assert.equal(vote?.votes ?? 0, votes, name);
  }
});

test("a price is put in the card's own currency and decimal style only where the card shows that style twice", () => {
  const line = (text: string) => ({ text, confidence: 90, vertices: [] });
  const texts = (lines: string[]) => mendPrices(lines.map(line)).map((l) => l.text);
  // Each pair is a card as read and as wanted. In the first, '€ 12,00' and '€ 19,50' establish
  // euros with a decimal comma, so '€ 6 50' becomes '€ 6,50'. The same evidence turns a lone '£'
  // into '€', but two pound prices beside one in euros stay. '450€' becomes '4,50€' next to three
  // prices with decimals; with '120€' on the card too, it is left alone.
  const cases: [string[], string[]][] = [
    [['Tiramisù € 6 50', 'Lasagne € 12,00', 'Ossobuco € 19,50'], ['Tiramisù € 6,50', 'Lasagne € 12,00', 'Ossobuco € 19,50']],
    [['Saltimbocca £ 18,00', 'Lasagne € 12,00', 'Ossobuco € 19,50'], ['Saltimbocca € 18,00', 'Lasagne € 12,00', 'Ossobuco € 19,50']],
    [['Kuchen 3 90 €', 'Suppe 6,50 €', 'Salat 7,00 €'], ['Kuchen 3,90 €', 'Suppe 6,50 €', 'Salat 7,00 €']],
    [['Patatas bravas 450€', 'Gambas 9,50€', 'Pulpo 14,00€', 'Flan 4,00€'], ['Patatas bravas 4,50€', 'Gambas 9,50€', 'Pulpo 14,00€', 'Flan 4,00€']],
    // Prices without decimals are the card's style once two of them show it.
    [['Menu 450€', 'Vin 120€', 'Gambas 9,50€', 'Pulpo 14,00€', 'Flan 4,00€'], ['Menu 450€', 'Vin 120€', 'Gambas 9,50€', 'Pulpo 14,00€', 'Flan 4,00€']],
    // A card in pounds, or with points, or with the style shown once: left as read.
    [['Fish £ 12,00', 'Pie £ 9,50', 'Tea € 2,00'], ['Fish £ 12,00', 'Pie £ 9,50', 'Tea € 2,00']],
    [['Burger $ 6 50', 'Fries $4.50', 'Shake $5.95'], ['Burger $ 6 50', 'Fries $4.50', 'Shake $5.95']],
    [['Pizza € 8 50', 'Pasta € 9,00'], ['Pizza € 8 50', 'Pasta € 9,00']],
    [['Menu 2 personnes', 'Soupe 6,50 €', 'Salade 7,00 €'], ['Menu 2 personnes', 'Soupe 6,50 €', 'Salade 7,00 €']],
  ];
  for (const [read, mended] of cases) assert.deepEqual(texts(read), mended);
});

test('a letter read as its look-alike of another Latin language is put back on a card plainly in one language', () => {
  const texts = (lines: string[]) => mendLatinMarks(lines.map((text) => ({ text, confidence: 90, vertices: [] }))).map((l) => l.text);
  // The words of the whole card settle its language: 'Käsespätzle' and its neighbours speak for
  // German, which does not use ô, so 'Knôdel' becomes 'Knödel'.
  assert.deepEqual(texts(['Leberknôdelsuppe 5,90 €', 'Schweinebraten mit Knôdel', 'Käsespätzle', 'Wiener Schnitzel mit Pommes']), [
    'Leberknödelsuppe 5,90 €',
    'Schweinebraten mit Knödel',
    'Käsespätzle',
    'Wiener Schnitzel mit Pommes',
  ]);
  // The same letter can be right on one card and wrong on another: ä gives way to ã here because
  // the card is Portuguese, while the German card keeps it.
  assert.deepEqual(texts(['Päo de queijo R$ 12,90', 'Arroz com feijão', 'Coxinha de frango']), ['Pão de queijo R$ 12,90', 'Arroz com feijão', 'Coxinha de frango']);
  // A French card keeps its ô.
  const french = ['Côte de bœuf', 'Soupe à l\'oignon', 'Crème brûlée'];
  assert.deepEqual(texts(french), french);
});

/** A card as printed: lines of dish and price with leaders between, on warm paper, turned a little. */
async function card(lines: [string, string?][], turn = 1.5): Promise<Buffer> {
  const rows = lines
    .map(([text, price], i) => {
      // The first baseline is at 140 and the rows are 95 apart; the picture's height grows at the
      // same rate, which leaves 155 pixels under the last baseline as room for the turn.
      const y = 140 + i * 95;
      const dish = `<text x="120" y="${y}">${text.replace(/&/g, '&amp;')}</text>`;
      if (!price) return dish;
      // The leaders start at a rough estimate from the character count: 12 letters give 120 + 96 +
      // 420 = 636. The price ends at x = 1380 whatever its length, like a right-aligned price
      // column.
      return (
        dish +
        `<line x1="${120 + text.length * 8 + 420}" y1="${y - 6}" x2="1120" y2="${y - 6}" stroke="#2a2018" stroke-width="4" stroke-dasharray="0 13" stroke-linecap="round"/>` +
        `<text x="1380" y="${y}" text-anchor="end">${price}</text>`
      );
    })
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1500" height="${200 + lines.length * 95}"><rect width="100%" height="100%" fill="#f4ecdc"/>` +
    `<g transform="rotate(${turn} 750 400)" font-family="${fonts}" font-size="46" fill="#21180f">${rows}</g></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 88 }).toBuffer();
}

describe('recognition line by line', () => {
  // One engine serves all tests of this group, so it is set up once; after() closes it, as open
  // workers could keep the test process running.
  const engine = createLineOcr({ dataDir: loadServerConfig().dataDir, workers: 2 });
  after(() => engine.close());
  const read = async (picture: Buffer) => {
    const decoded = await decodeUpload(picture);
    return (await engine.recognize(decoded.image, decoded.width, decoded.height)).map((l) => l.text);
  };

  test('the script is decided per line: Latin names on cards of other scripts keep their accents', async () => {
    const menus: { name: string; lines: [string, string?][]; expect: string[] }[] = [
      {
        name: 'Japanese card with a French wine',
        lines: [['焼き鳥盛り合わせ', '¥1,200'], ['天ぷら盛り合わせ', '¥1,400'], ['だし巻き卵', '¥680'], ['Château Margaux', '¥9,800']],
        expect: ['焼き鳥盛り合わせ', 'だし巻き卵', 'Château Margaux'],
      },
      {
        name: 'Korean card with a beer',
        lines: [['김치찌개', '₩9,000'], ['된장찌개', '₩8,500'], ['불고기', '₩15,000'], ['Heineken', '₩6,000']],
        expect: ['김치찌개', '불고기', 'Heineken'],
      },
      {
        name: 'French card',
        lines: [['Crème brûlée', '7,50 €'], ['Bœuf bourguignon', '21,00 €'], ['Salade de chèvre chaud', '11,00 €']],
        expect: ['Crème brûlée', 'Salade de chèvre chaud'],
      },
    ];
    for (const menu of menus) {
      const texts = await read(await card(menu.lines));
      // A name must equal a whole block, so a price joined to the dish would fail here; the tests
      // on Chinese cards and on price styles accept both forms.
      for (const line of menu.expect) assert.ok(texts.includes(line), `${menu.name}: "${line}" in ${JSON.stringify(texts)}`);
      // Leaders are never part of a block.
      for (const text of texts) assert.doesNotMatch(text, /[.·]{3,}/, `${menu.name}: ${text}`);
    }
  });

  test('a Thai card with wider English descriptions is read as Thai, the English lines as Latin', async () => {
    const texts = await read(
      await card([
        ['ผัดไทยกุ้งสด', '฿180'],
        ['Stir-fried rice noodles with fresh prawns'],
        ['ข้าวผัดปู', '฿150'],
        ['Fried rice with crab meat and spring onion'],
        ['ต้มข่าไก่', '฿120'],
        ['Chicken soup with coconut milk and galangal'],
      ]),
    );
    // Asked right after the read, since the engine is shared and another card could change the
    // answer.
    assert.equal(engine.lastSet(), 'thai', JSON.stringify(texts));
    for (const line of ['ข้าวผัดปู', 'Fried rice with crab meat and spring onion']) assert.ok(texts.some((t) => t.startsWith(line)), `"${line}" in ${JSON.stringify(texts)}`);
  });

  test('a Traditional card is read in Traditional characters, a Simplified one in Simplified', async () => {
    // 'other' holds characters of the opposite script, such as 饭 where the card prints 飯, so one
    // of them in the result shows a line read in the wrong forms.
    const cards: { lines: [string, string][]; other: RegExp }[] = [
      { lines: [['滷肉飯', 'NT$45'], ['牛肉麵', 'NT$180'], ['蝦仁炒飯', 'NT$120'], ['酸辣湯', 'NT$50'], ['珍珠奶茶', 'NT$60']], other: /[饭面虾汤]/u },
      { lines: [['蛋炒饭', '¥15'], ['酸辣汤', '¥22'], ['水煮鱼', '¥68'], ['红烧肉', '¥48'], ['牛肉面', '¥28']], other: /[飯麵蝦湯魚燒]/u },
      // Many characters the network recogniser knows only in Simplified forms (醬 葱 豬 餃 涼 綠).
      { lines: [['炸醬麵', 'NT$70'], ['蔥油餅', 'NT$40'], ['豬肉水餃', 'NT$80'], ['涼拌小黃瓜', 'NT$35'], ['綠豆湯', 'NT$30']], other: /[酱葱饼猪饺凉黄绿汤面]/u },
    ];
    for (const { lines, other } of cards) {
      const texts = await read(await card(lines, -1.5));
      assert.deepEqual(texts.filter((t) => other.test(t)), [], JSON.stringify(texts));
      // The space after the dish keeps a longer name that merely starts the same from counting as
      // exact.
      const exact = lines.filter(([dish]) => texts.some((t) => t === dish || t.startsWith(`${dish} `)));
      // Four of the five dishes suffice, which allows one misread name per card; the check for
      // characters of the other script has no such allowance.
      assert.ok(exact.length >= 4, `${engine.lastSet()} ${JSON.stringify(texts)}`);
    }
  });

  test('prices in every local style are kept exactly as printed', async () => {
    const cards: [string, string][][] = [
      [['Soupe du jour', '8,50 €'], ['Bruschetta', '€ 6,50'], ['Tortilla española', '4,50€'], ['Clam chowder', '$14.95'], ['Feijoada completa', 'R$ 32,90']],
      [['天ぷら盛り合わせ', '¥1,400'], ['焼き鳥', '¥380']],
      [['宫保鸡丁', '¥38'], ['麻婆豆腐', '¥32']],
      [['滷肉飯', 'NT$180'], ['牛肉麵', 'NT$150']],
      [['김치찌개', '₩9,000'], ['불고기', '₩15,000']],
      [['ผัดไทยกุ้งสด', '฿220'], ['ข้าวผัดปู', '฿180']],
      [['Phở bò tái', '65.000đ'], ['Bún chả Hà Nội', '60.000đ']],
    ];
    const missing: string[] = [];
    for (const lines of cards) {
      const texts = await read(await card(lines));
      // The price must be the whole block or follow a space at its end: '₩9,000' read as '9,000'
      // counts as missing, and so does a price stuck to the dish name. Misses are gathered over
      // all cards, so one run shows every style that fails.
      for (const [, price] of lines) if (!texts.some((t) => t === price || t.endsWith(` ${price}`))) missing.push(`${price} in ${JSON.stringify(texts)}`);
    }
    assert.deepEqual(missing, []);
  });
});
