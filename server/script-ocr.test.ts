/*
 * Tests script recognition in two layers: text and layout helpers on small made-up inputs, then
 * drawn pictures through page cleaning and the recogniser itself. The printed text of the
 * development menus is known, so a reading can be scored. One engine is shared at module level and
 * closed after the tests, while the memory test builds its own with a tiny budget. Pictures go to
 * an engine one at a time, because `lastSet()` reports just the latest one.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import sharp from 'sharp';

import { loadServerConfig } from './config';
import { characterAccuracy, devMenus, devTextLines, renderDevMenu, trueText } from './dev-set';
import { assembleLines, isPrice, type Piece } from './line-assembly';
import { cleanPage, removeLeaders } from './page-clean';
import { createScriptOcr, looksJapanese, looksSpanish, looksVietnamese, setForScript, tidyText } from './script-ocr';
import { decodeUpload } from './upload-decode';

test('the detected script picks the language set; unsure or unknown scripts are tried instead', () => {
  const cases: [string | null, number | null, string | null][] = [
    ['Latin', 17.7, 'latin'],
    ['Han', 1.4, 'han'],
    ['Japanese', 3, 'japanese'],
    ['Katakana', 2, 'japanese'],
    ['Hiragana', 2, 'japanese'],
    ['Hangul', 5, 'hangul'],
    ['Thai', 103, 'thai'],
    // Hangul on a noisy photo comes back as Greek; a weak answer is not trusted either.
    ['Greek', 1.3, null],
    ['Cyrillic', 20, null],
    ['Latin', 0.4, null],
    [null, null, null],
  ];
  for (const [script, confidence, set] of cases) assert.equal(setForScript({ script, confidence }), set, `${script} ${confidence}`);
});

test('Vietnamese, Spanish and Japanese are told apart from what the first reading gave', () => {
  assert.equal(looksVietnamese('Phở bò tái 65.000đ\nBún chả Hà Nội\nCơm tấm sườn'), true);
  // None of these letters is in the Vietnamese-only list, so the second rule must catch it: at
  // least four known syllables, making up 40 % or more of the words.
  assert.equal(looksVietnamese('Pho bo 65.000d\nBun cha\nBanh mi thit\nGôi cuôn'), true, 'as the other Latin data reads it');
  assert.equal(looksVietnamese('Crème brûlée\nBœuf bourguignon\nSoupe à l’oignon\nCoq au vin'), false);
  // Exactly the minimum of two hits, "con" and "jamón": the word list has "casera" and "caseros"
  // but not "caseras".
  assert.equal(looksSpanish('Pulpo a la gallega\nCroquetas caseras con jamón'), true);
  assert.equal(looksSpanish('Piña colada'), true);
  assert.equal(looksSpanish('Coq au vin\nSpaghetti alla carbonara\nFilet de bar'), false);
  // Seven kana against seven Han. The rule asks for at least three kana and 15 % of the Han count,
  // so one stray kana does not make a Chinese page Japanese.
  assert.equal(looksJapanese('焼き鳥 盛り合わせ\nから揚げ定食'), true);
  assert.equal(looksJapanese('宫保鸡丁\n麻婆豆腐\n红烧肉'), false);
});

// A space between Hangul goes only after a syllable standing alone: 김 and 치 each do, while 해물 파전
// keeps its space. A leader needs two marks in a row, so the hyphen of Croque-monsieur stays.
test('recognised text is tidied: spaces inside Han, Thai and split Hangul words go, and so do leader leftovers', () => {
  const cases: [string, string][] = [
    ['拍 黄 瓜 18', '拍黄瓜 18'],
    ['ผัด ไท ย 80', 'ผัดไทย 80'],
    ['김 치 찌개 9,000', '김치찌개 9,000'],
    ['해물 파전', '해물 파전'],
    ['Soupe à l’oignon ...... 8,50', 'Soupe à l’oignon 8,50'],
    ['Tiramisù . . . . 6,00', 'Tiramisù 6,00'],
    ['Spaghetti alla carbonara --- 13,00', 'Spaghetti alla carbonara 13,00'],
    ['Croque-monsieur', 'Croque-monsieur'],
    ['から 揚げ', 'から揚げ'],
  ];
  for (const [raw, tidy] of cases) assert.equal(tidyText(raw), tidy, raw);
});

const box = (x0: number, y0: number, x1: number, y1: number) => ({ x0, y0, x1, y1 });
/**
 * `base` is the baseline's height at x = 0 and `slope` the drop per pixel to the right: with 500
 * and 0.06, a piece starting at x = 900 has its baseline start at y = 554.
 */
const piece = (text: string, x0: number, x1: number, base: number, slope = 0): Piece => ({
  text,
  confidence: 90,
  bbox: box(x0, base - 30 + slope * x0, x1, base + 8 + slope * x1),
  baseline: box(x0, base + slope * x0, x1, base + slope * x1),
});

test('pieces go back into printed lines: prices with their dish, two columns column by column', () => {
  const pieces = [
    piece('Antipasti', 50, 220, 100),
    piece('Dolci', 800, 900, 100),
    piece('Carpaccio di manzo', 50, 400, 160),
    piece('12,00', 600, 700, 160),
    piece('Tiramisù', 800, 960, 160),
    piece('6,00', 1350, 1430, 160),
    piece('Insalata', 50, 200, 220),
    piece('caprese', 225, 360, 220),
    piece('..... 9,00', 560, 700, 220),
  ];
  // "Dolci" is level with "Antipasti" yet must come after the whole left column.
  assert.deepEqual(assembleLines(pieces).map((p) => p.text), [
    'Antipasti', 'Carpaccio di manzo 12,00', 'Insalata caprese ..... 9,00', 'Dolci', 'Tiramisù 6,00',
  ]);
  // A turned page: the price far to the right sits lower, on the same slanted line.
  const turned = [piece('삼겹살', 100, 220, 500, 0.06), piece('14,000', 900, 1040, 500, 0.06), piece('냉면', 100, 180, 440, 0.06), piece('11,000', 900, 1040, 440, 0.06)];
  // Height alone would pair these wrongly: the price of 냉면 starts at 494, only 12 from 삼겹살 at 506,
  // whose own price starts at 554. The input is also bottom line first, so the order must come
  // from position.
  assert.deepEqual(assembleLines(turned).map((p) => p.text), ['냉면 11,000', '삼겹살 14,000']);
  const joined = assembleLines(turned)[1]!;
  assert.deepEqual([joined.baseline.x0, joined.baseline.x1], [100, 1040]);
  assert.deepEqual(['9,00', '€12', '12.50 EUR', '9,000', '38元', '… 13,00', 'Tiramisù', '2 œufs'].map(isPrice), [true, true, true, true, true, true, false, false]);
});

test('dotted leaders are taken out of the page; letters, accents and the dots of 灬 stay', async () => {
  const svg = (text: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="120"><rect width="100%" height="100%" fill="#fff"/>` +
    `<text x="20" y="80" font-family="DejaVu Serif, Noto Serif CJK SC" font-size="48">${text}</text></svg>`;
  const grey = async (text: string) => {
    const { data, info } = await sharp(Buffer.from(svg(text))).greyscale().raw().toBuffer({ resolveWithObject: true });
    return { data, info };
  };
  const leader = await grey('Crème brûlée ....................... 7,50');
  assert.equal(removeLeaders(leader.data, leader.info.width, leader.info.height), 1);
  for (const text of ['Crème brûlée à l’ancienne 7,50', '热菜 热汤 点心 煎蛋 羔羊', 'Schwäbische Käsespätzle']) {
    const page = await grey(text);
    assert.equal(removeLeaders(page.data, page.info.width, page.info.height), 0, text);
  }
  const cleaned = await cleanPage(await renderDevMenu(devMenus[0]!));
  assert.ok(cleaned.leaders >= 6, `${cleaned.leaders} leaders`);
  // A binary PGM: 17 bytes of header, then the grey pixels, one byte each.
  assert.match(cleaned.image.subarray(0, 20).toString('latin1'), /^P5\n1500 1125\n255\n/);
});

test('a photo with the table around the card is cleaned to even paper, the text kept', async () => {
  // The card at two thirds of the frame on a dark, uneven table, as a phone sees it.
  const card = await sharp(await renderDevMenu(devMenus[0]!)).resize(1000, 750).png().toBuffer();
  const table = Buffer.alloc(1500 * 1125 * 3);
  for (let y = 0; y < 1125; y++) {
    for (let x = 0; x < 1500; x++) {
      // `v` stays between 45 and 95, so the channels run from 25 to 125 and no byte wraps round.
      const v = 70 + Math.round(25 * Math.sin(y / 9 + x / 300));
      table.set([v + 30, v + 10, v - 20], (y * 1500 + x) * 3);
    }
  }
  const photo = await sharp(table, { raw: { width: 1500, height: 1125, channels: 3 } })
    .composite([{ input: card, left: 250, top: 190 }])
    .jpeg({ quality: 90 })
    .toBuffer();
  const cleaned = await cleanPage(photo);
  const page = cleaned.image.subarray(cleaned.image.length - 1500 * 1125);
  const original = await sharp(card).greyscale().raw().toBuffer();
  let paper = 0;
  let white = 0;
  let ink = 0;
  let dark = 0;
  // Inside the card, away from its edge: paper stays paper and ink stays ink.
  for (let y = 20; y < 730; y++) {
    for (let x = 20; x < 980; x++) {
      const before = original[y * 1000 + x]!;
      // The offsets are those of the composite, so this holds only while cleaning keeps the page's
      // size and position.
      const after = page[(y + 190) * 1500 + x + 250]!;
      // Greys from 80 to 230, such as soft letter edges, count as neither paper nor ink.
      if (before > 230) {
        paper++;
        if (after >= 200) white++;
      } else if (before < 80) {
        ink++;
        if (after < 140) dark++;
      }
    }
  }
  // If no pixel had been counted, the ratio would be NaN and the check would fail, not pass.
  assert.ok(white / paper > 0.97, `${((100 * white) / paper).toFixed(1)} % of the paper is white`);
  assert.ok(dark / ink > 0.9, `${((100 * dark) / ink).toFixed(1)} % of the ink is dark`);
});

/**
 * With `workers: 1` each set gets one worker. All sets and the detector together come to 1390 MB,
 * under the default budget of 2048, so no pool is closed between these pictures.
 */
const engine = createScriptOcr({ dataDir: loadServerConfig().dataDir, workers: 1 });
after(() => engine.close());

test('development photos in four scripts are read with their own language set', async () => {
  const expected: Record<'Latin' | 'Han' | 'Hangul' | 'Thai', [set: string, minAccuracy: number]> = {
    Latin: ['latin', 0.95],
    Han: ['han', 0.9],
    Hangul: ['hangul', 0.9],
    Thai: ['thai', 0.85],
  };
  for (const script of ['Latin', 'Han', 'Hangul', 'Thai'] as const) {
    const menu = devMenus.find((m) => m.script === script)!;
    const picture = await decodeUpload(await renderDevMenu(menu));
    const lines = await engine.recognize(picture.image, picture.width, picture.height);
    assert.equal(engine.lastSet(), expected[script][0], menu.id);
    const { correct, total } = characterAccuracy(menu.lines.map(trueText), lines.map((l) => l.text));
    assert.ok(correct / total >= expected[script][1], `${menu.id}: ${((100 * correct) / total).toFixed(1)} % — ${lines.map((l) => l.text).join(' | ')}`);
    for (const line of lines) {
      assert.equal(line.vertices.length, 4);
      for (const [x, y] of line.vertices) assert.ok(x >= 0 && x <= 1 && y >= 0 && y <= 1);
    }
  }
});

// Any set alone exceeds 1 MB, so each new pool first closes whatever is idle. Pools with `busy`
// above zero are passed over, and the budget is exceeded instead.
test('a tight memory budget closes idle pools, never one with a picture in it', async () => {
  const log: string[] = [];
  const tight = createScriptOcr({ dataDir: loadServerConfig().dataDir, workers: 1, memoryBudgetMb: 1, log: (l) => log.push(l) });
  try {
    // Hangul is not trusted from the detector: Latin, Han, Hangul and Thai all read the small copy at once.
    const korean = await decodeUpload(await renderDevMenu(devMenus.find((m) => m.script === 'Hangul')!));
    const lines = await tight.recognize(korean.image, korean.width, korean.height);
    assert.ok(lines.some((l) => /김치찌개/.test(l.text)), lines.map((l) => l.text).join(' | '));
    // Then a Vietnamese menu needs a set not started yet: the idle pools make room for it.
    const vietnamese = await decodeUpload(
      await renderDevMenu({ id: 'vi', script: 'Latin', source: 'vi', columns: 1, turn: 1, blur: 0.5, lines: devTextLines.vi! }),
    );
    const read = await tight.recognize(vietnamese.image, vietnamese.width, vietnamese.height);
    // Getting here takes two readings: the Latin one, whose text looks Vietnamese, and then the
    // one that starts the new pool.
    assert.equal(tight.lastSet(), 'vietnamese', read.map((l) => l.text).join(' | '));
    assert.ok(log.some((l) => /closing the \w+ workers to stay within 1 MB/.test(l)), log.join('\n'));
    // Closed pools leave the map at once, before their workers have finished stopping. The
    // detector is held outside the map and is not counted.
    assert.ok(Object.keys(tight.running()).length < 4, JSON.stringify(tight.running()));
  } finally {
    // Needed even when an assertion throws, as the `after` hook closes only the shared engine.
    await tight.close();
  }
});
