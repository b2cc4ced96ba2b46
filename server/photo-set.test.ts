/*
 * Holds the photographed menu set to the rules the scorer relies on, then tries the scorer itself
 * on small hand-made readings. The truth is loaded once, as the module loads, so an unreadable
 * truth file fails everything before a suite is registered. The second suite goes from single
 * readings with known counts to a tally over the whole set, where the truth is fed back as if it
 * had been read; set and scorer must agree for that to come out at 100 per cent.
 */
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import {
  area,
  coveredShare,
  loadPhotoSet,
  meaningKept,
  percentages,
  addToTally,
  emptyTally,
  photoSetDir,
  scoreReading,
  withoutPrice,
  type Quad,
  type ReadBlock,
  type TrueLine,
} from './photo-set';

const set = loadPhotoSet();

describe('the photographed menu set', () => {
  test('covers every menu language, two-column cards with leaders and every price style', () => {
    // Vertical pictures are left out, so each language needs at least one picture set in rows.
    const langs = new Set(set.pictures.filter((p) => !p.vertical).map((p) => p.lang));
    assert.deepEqual([...langs].sort(), ['de', 'en', 'es', 'fr', 'it', 'ja', 'ko', 'pt', 'th', 'vi', 'zh-Hans', 'zh-Hant']);
    assert.ok(set.pictures.filter((p) => p.columns === 2 && p.layout === 'leaders').length >= 2);
    const prices = set.pictures.flatMap((p) => p.lines.map((l) => l.price ?? ''));
    // The patterns are anchored at both ends, so near styles stay apart: "7,50 €" meets the first
    // and "7,50€" the third, never both.
    for (const style of [/^\d+,\d\d €$/, /^€ \d+,\d\d$/, /^\d+,\d\d€$/, /^\$\d+\.\d\d$/, /^R\$ \d+,\d\d$/, /^¥\d,\d{3}$/, /^¥\d{2}$/, /^NT\$\d+$/, /^₩\d+,\d{3}$/, /^฿\d+$/, /^\d+\.000đ$/]) {
      assert.ok(prices.some((p) => style.test(p)), `a price like ${style}`);
    }
    for (const kind of ['dish', 'description', 'heading', 'name', 'price']) {
      assert.ok(set.pictures.some((p) => p.lines.some((l) => l.kind === kind)), `a line of kind ${kind}`);
    }
  });

  test('the folder holds each picture once, as the app prepares it, and stays small', async () => {
    const files = readdirSync(photoSetDir).sort();
    // Sorted lists are compared, not sets: a leftover file, a missing one or two pictures naming
    // the same file all break the match.
    assert.deepEqual(files, [...set.pictures.map((p) => p.file), 'truth.json'].sort());
    const bytes = files.reduce((sum, f) => sum + statSync(path.join(photoSetDir, f)).size, 0);
    assert.ok(bytes < 8 * 1024 * 1024, `${bytes} bytes`);
    for (const picture of set.pictures) {
      const meta = await sharp(path.join(photoSetDir, picture.file)).metadata();
      assert.equal(meta.format, 'webp', picture.file);
      assert.equal(meta.width, picture.width, picture.file);
      assert.equal(meta.height, picture.height, picture.file);
      assert.equal(Math.max(picture.width, picture.height), 1500, picture.file);
    }
  });

  test('every line has its text, kind and a box on the card; dishes their price and meaning keys', () => {
    for (const picture of set.pictures) {
      assert.ok(picture.lines.length >= 6, picture.id);
      assert.ok(picture.lines.filter((l) => l.kind === 'dish').length >= (picture.vertical ? 5 : 10), picture.id);
      const within = (q: Quad, what: string) => {
        assert.equal(q.length, 4, what);
        for (const [x, y] of q) assert.ok(x >= 0 && y >= 0 && x <= picture.width && y <= picture.height, `${what} inside the picture`);
        assert.ok(area(q) > 20, `${what} has an area`);
        // Up to 2 per cent of a box may stick out over the card's edge.
        assert.ok(coveredShare(q, picture.card) > 0.98, `${what} lies on the card`);
      };
      for (const line of picture.lines) {
        const what = `${picture.id}: "${line.text}"`;
        assert.ok(line.text.trim().length > 0, what);
        assert.ok(['dish', 'description', 'heading', 'name', 'price'].includes(line.kind), what);
        within(line.box, what);
        // `scoreReading` judges a price just where `price` is set, so a price on its own line has
        // to repeat its text there.
        if (line.kind === 'price') assert.equal(line.price, line.text, what);
        if (line.kind !== 'dish') continue;
        assert.ok(line.price && line.priceBox && line.lineBox, what);
        within(line.priceBox, `${what} price`);
        // On a bowed card a row is a curve, which its quad follows only roughly.
        assert.ok(coveredShare(line.box, line.lineBox) > 0.8 && coveredShare(line.priceBox, line.lineBox) > 0.8, `${what} lies in its row`);
        for (const target of ['en', 'zh-Hans'] as const) {
          const keys = line[target];
          // Empty keys would make any translation pass: `every` over no groups is true, and an
          // empty alternative is contained in every text.
          assert.ok(keys && keys.length > 0 && keys.every((g) => g.length > 0 && g.every((a) => a === a.toLowerCase() && a.trim() !== '')), `${what} ${target} keys`);
        }
      }
    }
  });
});

describe('scoring a reading', () => {
  // Corners run clockwise from the top-left. The scorer takes the reading direction from the first
  // corner to the second, or to the fourth for vertical text, so the order matters.
  const rect = (x0: number, y0: number, x1: number, y1: number): Quad => [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ];
  // Two rows of a two-column card: each dish with its price at the right end of its column.
  const lines: TrueLine[] = [
    { kind: 'heading', text: 'Desserts', box: rect(100, 20, 260, 60) },
    { kind: 'dish', text: 'Crème brûlée', price: '7,50 €', box: rect(20, 100, 200, 140), lineBox: rect(20, 100, 440, 140), en: [['custard', 'crème brûlée']], 'zh-Hans': [['焦糖']] },
    { kind: 'dish', text: 'Tarte Tatin', price: '8,00 €', box: rect(520, 100, 680, 140), lineBox: rect(520, 100, 940, 140), en: [['tart'], ['apple']], 'zh-Hans': [['苹果'], ['挞', '塔']] },
  ];
  const block = (text: string, quad: Quad, translation?: string): ReadBlock => ({ text, quad, ...(translation === undefined ? {} : { translation }) });
  // The first dish comes as two blocks. The price's quad lies wholly in that dish's `lineBox`, so
  // both go to the same line and are joined from left to right before the price is looked for.
  const perfect = [
    block('Desserts', rect(100, 20, 260, 60), 'Desserts'),
    block('Crème brûlée', rect(20, 100, 200, 140), 'Crème brûlée (custard)'),
    block('7,50 €', rect(380, 100, 440, 140), '7,50 €'),
    block('Tarte Tatin 8,00 €', rect(520, 100, 940, 140), 'Upside-down apple tart 8,00 €'),
  ];
  // `exact`, `prices` and `en` count dishes, while `stray` counts blocks. With leaders read as
  // text, 7,58 is cut off as price-like but the dots stay, so the dish is not exact. The merged
  // block covers each row by 420/920, about 0.46, and goes to one dish: that dish's price and
  // meaning are found in it, yet it fits the line too poorly and is stray as well. Among the
  // fragments, "[esserts]" is close enough to its heading; the other two are stray, one unlike the
  // dish it lies on and one lying on no line.
  const cases: { name: string; blocks: ReadBlock[]; exact: number; prices: number; en: number; stray: number }[] = [
    { name: 'a perfect reading, prices apart or with their dish', blocks: perfect, exact: 2, prices: 2, en: 2, stray: 0 },
    {
      name: 'leaders read as text and a price changed',
      blocks: [block('Crème brûlée ........ 7,58 €', rect(20, 100, 440, 140), 'custard 7,58 €'), perfect[3]!],
      exact: 1,
      prices: 1,
      en: 2,
      stray: 0,
    },
    {
      name: 'both columns merged into one label',
      blocks: [block('Crème brûlée 7,50 € Tarte Tatin 8,00 €', rect(20, 100, 940, 140), 'custard 7,50 € apple tart 8,00 €')],
      exact: 0,
      prices: 1,
      en: 1,
      stray: 1,
    },
    {
      name: 'fragments and garbage',
      blocks: [block('[esserts]', rect(110, 20, 260, 60)), block('hot 11,00 €', rect(20, 100, 440, 140), 'hot 11,00 €'), block('闕鱺 J 垃', rect(600, 300, 700, 340), '闕鱺')],
      exact: 0,
      prices: 0,
      en: 0,
      stray: 2,
    },
    { name: 'nothing read', blocks: [], exact: 0, prices: 0, en: 0, stray: 0 },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // The same blocks serve as the reading and as its English translation; a block without a
      // translation adds an empty string.
      const score = scoreReading(lines, c.blocks, { en: c.blocks });
      const dishes = score.lines.filter((l) => l.line.kind === 'dish');
      assert.equal(dishes.filter((l) => l.exact).length, c.exact, 'dish lines read exactly');
      assert.equal(dishes.filter((l) => l.priceRead).length, c.prices, 'prices read exactly');
      assert.equal(dishes.filter((l) => l.translated.en).length, c.en, 'translated right');
      assert.equal(score.strayBlocks, c.stray, 'stray labels');
    });
  }

  test('the tally of a perfect reading of every photographed picture is all right', () => {
    const tally = emptyTally();
    for (const picture of set.pictures) {
      const read = picture.lines.flatMap((l) => {
        // The first alternative of each group, strung together, is the shortest way to a
        // translation that meets every group. Lines without keys fall back to their own text and
        // are not counted as translated.
        const en = l.en?.map((g) => g[0]).join(' ') ?? l.text;
        const zh = l['zh-Hans']?.map((g) => g[0]).join('') ?? l.text;
        const words = { text: l.text, quad: l.box, en: `${en} ${l.price ?? ''}`, zh };
        // A price with its own box becomes a block of its own, so this also tests that words and
        // price are put back together in reading order.
        return l.priceBox ? [words, { text: l.price!, quad: l.priceBox, en: l.price!, zh: l.price! }] : [words];
      });
      const blocks = read.map((b): ReadBlock => ({ text: b.text, quad: b.quad, translation: b.en }));
      const zhBlocks = read.map((b): ReadBlock => ({ text: b.text, quad: b.quad, translation: b.zh }));
      // For vertical pictures the blocks of a line are ordered down the column instead of along
      // the row.
      addToTally(tally, scoreReading(picture.lines, blocks, { en: blocks, 'zh-Hans': zhBlocks }, { vertical: picture.vertical }));
    }
    // A figure with nothing counted is NaN, which equals neither 100 nor 0, so an empty set cannot
    // pass.
    const p = percentages(tally);
    assert.equal(p.dishesExact, 100);
    assert.equal(p.othersExact, 100);
    assert.equal(p.characterAccuracy, 100);
    assert.equal(p.pricesRead, 100);
    assert.equal(p.pricesKept('en'), 100);
    assert.equal(p.translated('en'), 100);
    assert.equal(p.translated('zh-Hans'), 100);
    assert.equal(p.strayBlocks, 0);
  });

  // Each case is the text read, the true price and the words left. In the second, 5,06 was read
  // for 8,50: the true price is not found, so the price-like ending is cut instead. "Tiramisu" has
  // no digit for that pattern to match and stays whole.
  const priceCases: [string, string | undefined, string][] = [
    ['Soupe à l\'oignon 8,50 €', '8,50 €', "Soupe à l'oignon"],
    ['Soupe à l\'oignon 5,06 €', '8,50 €', "Soupe à l'oignon"],
    ['牛肉麵 NT$180', 'NT$180', '牛肉麵'],
    ['Feijoada completa R$ 49,90', 'R$ 49,90', 'Feijoada completa'],
    ['Phở bò tái 65.000đ', '65.000đ', 'Phở bò tái'],
    ['Tiramisu', undefined, 'Tiramisu'],
  ];
  for (const [read, price, words] of priceCases) {
    test(`the words of "${read}" are "${words}"`, () => assert.equal(withoutPrice(read, price), words));
  }

  // Alternatives are looked for as plain substrings, so 洋葱 is found inside 法式洋葱汤 without any word
  // breaks. "Onion" fails because the soup group finds nothing, while "chips" alone satisfies the
  // group it shares with "fries".
  test('meaning keys need one alternative of every group, whatever the case', () => {
    assert.equal(meaningKept('French Onion Soup', [['onion'], ['soup']]), true);
    assert.equal(meaningKept('Onion', [['onion'], ['soup']]), false);
    assert.equal(meaningKept('Steak with chips', [['steak'], ['fries', 'chips']]), true);
    assert.equal(meaningKept('法式洋葱汤', [['洋葱'], ['汤']]), true);
  });
});
