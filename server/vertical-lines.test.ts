/*
 * Checks the handling of vertically printed cards at three depths. Fixture photos go through
 * decoding, cleaning and line detection to see whether `verticalColumns` finds columns or returns
 * null. A small drawn raster then tests how `setLevel` groups strokes into characters, with sizes
 * that can be worked out by hand. Last, the whole recognition engine reads the vertical card, and
 * both its texts and their positions are checked.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { loadServerConfig } from './config';
import { createLineOcr } from './line-ocr';
import { cleanPage, pageThreads } from './page-clean';
import { detectLines } from './text-detector';
import { decodeUpload } from './upload-decode';
import { setLevel, verticalColumns, type Raster } from './vertical-lines';

const photo = (name: string) => readFileSync(path.join(__dirname, '..', 'bench', 'fixtures', 'photo-set', `${name}.webp`));

async function columnsOf(name: string) {
  const picture = await decodeUpload(photo(name));
  // Both steps get the same decoded picture, because the detected regions are then looked up as
  // pixel positions in the cleaned page.
  const [page, detected] = await Promise.all([cleanPage(picture.image, 800), detectLines(picture.image, pageThreads())]);
  // The raster is the last width × height bytes of the buffer, one byte per pixel; anything before
  // it is skipped. `subarray` is a view, not a copy.
  const raw = page.image.subarray(page.image.length - page.width * page.height);
  return verticalColumns({ data: raw, width: page.width, height: page.height }, detected.lines);
}

describe('a card printed in vertical columns is told from a horizontal one', () => {
  const cards: { name: string; vertical: boolean }[] = [
    { name: 'ja-soba-vertical', vertical: true },
    { name: 'ja-izakaya', vertical: false },
    { name: 'ja-kissa', vertical: false },
    { name: 'zh-hans-chuan', vertical: false },
    { name: 'zh-hant-xiaochi', vertical: false },
    { name: 'ko-hansik', vertical: false },
    { name: 'th-khrua', vertical: false },
    { name: 'fr-bistro', vertical: false },
    { name: 'de-gasthaus-held', vertical: false },
  ];
  for (const card of cards) {
    test(`${card.name}: ${card.vertical ? 'vertical' : 'horizontal'}`, async () => {
      const columns = await columnsOf(card.name);
      // The horizontal cards guard against false positives: null is required, so an empty array
      // would fail too.
      if (!card.vertical) return assert.equal(columns, null);
      // Six dishes, their six prices and the restaurant's name, each a column much taller than wide.
      assert.equal(columns?.length, 13);
      for (const c of columns!) assert.ok(c.y1 - c.y0 >= (c.x1 - c.x0) * 1.8, JSON.stringify(c));
    });
  }
});

describe('a column set level', () => {
  /** A white column 20 px wide with black rectangles [top, bottom, left, right]. */
  const column = (height: number, inks: [number, number, number, number][]): Raster => {
    // Paper at 235 lies above the ink threshold of 128 and the rectangles at 0 below it.
    const data = new Uint8Array(20 * height).fill(235);
    // Bottom and right are exclusive: [1, 3, 2, 18] inks rows 1 and 2, columns 2 to 17.
    for (const [y0, y1, x0, x1] of inks) for (let y = y0; y < y1; y++) data.fill(0, y * 20 + x0, y * 20 + x1);
    return { data, width: 20, height };
  };
  const inkedColumns = (r: Raster) => {
    const on: boolean[] = [];
    for (let x = 0; x < r.width; x++) on.push([...Array(r.height).keys()].some((y) => r.data[y * r.width + x]! < 128));
    // Runs of inked columns: one per character set side by side.
    return on.reduce((n, v, x) => n + (v && !on[x - 1] ? 1 : 0), 0);
  };

  test('keeps the strokes of one character together and sets the characters side by side', () => {
    // 三 (three bars with blanks between, 18 px in all), then a square character.
    const page = column(60, [
      [1, 3, 2, 18],
      [9, 11, 4, 16],
      [16, 19, 1, 19],
      [26, 44, 1, 19],
    ]);
    // With a width of 20, pieces join while their cell is at most 20.4 rows tall. The bars span 1
    // to 19, which is 18, and stay together; adding the square would make 43, so it opens a second
    // cell. The result is 49 × 26.
    const line = setLevel(page, { x0: 0, x1: 20, y0: 1, y1: 44 });
    assert.equal(inkedColumns(line), 2);
    assert.ok(line.width > line.height, `${line.width} × ${line.height}`);
    // The bars stay one above the other, as printed.
    const rowsInked = [...Array(line.height).keys()].filter((y) => [...Array(12).keys()].some((x) => line.data[y * line.width + x]! < 128));
    // The first 12 columns reach only the first cell. Its bars give 2 + 2 + 3 = 7 inked rows, from
    // 4 to 21, so the distance is exactly 17.
    assert.ok(rowsInked.length >= 7 && rowsInked.at(-1)! - rowsInked[0]! >= 17, JSON.stringify(rowsInked));
  });
});

describe('reading a vertical card', () => {
  // Created while the suite is being set up, so it is closed in `after` rather than inside the
  // test.
  const engine = createLineOcr({ dataDir: loadServerConfig().dataDir, workers: 2 });
  after(() => engine.close());

  test('its kana dishes are read column by column, each block on its column', async () => {
    const picture = await decodeUpload(photo('ja-soba-vertical'));
    const lines = await engine.recognize(picture.image, picture.width, picture.height);
    assert.equal(engine.lastSet(), 'japanese');
    const texts = lines.map((l) => l.text);
    // Matches whole line texts, so a dish run together with its price would fail.
    for (const dish of ['かけそば', 'ざるそば', 'きつねうどん']) assert.ok(texts.includes(dish), texts.join(' / '));
    const soba = lines.find((l) => l.text === 'かけそば')!;
    // Vertices are fractions of the page; multiplying by the picture's size gives pixels.
    const xs = soba.vertices.map((v) => v[0] * picture.width);
    const ys = soba.vertices.map((v) => v[1] * picture.height);
    // Where it is printed: a column at the card's right, taller than wide.
    assert.ok(Math.max(...ys) - Math.min(...ys) > (Math.max(...xs) - Math.min(...xs)) * 1.8);
    // Correct text placed on a neighbouring column would still fail here.
    assert.ok(Math.min(...xs) > 600 && Math.max(...xs) < 700, JSON.stringify(xs));
  });
});
