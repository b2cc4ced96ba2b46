// The photographed development set (bench/fixtures/photo-set, made by scripts/make-photo-set.ts):
// menu pictures as the app uploads them, with every printed line's text, price, kind and box in
// the picture's pixels. This module loads it and scores a reading of a picture against it:
// recognised blocks are matched to true lines by box overlap and text similarity.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { comparable, editDistance } from './dev-set';

export type Point = [number, number];
export type Quad = [Point, Point, Point, Point];
export type LineKind = 'dish' | 'description' | 'heading' | 'name' | 'price';
/** Groups of alternatives: a right translation contains one alternative of every group. */
export type MeaningKeys = string[][];

export interface PhotoLine {
  kind: LineKind;
  text: string;
  /** As printed, currency sign included. */
  price?: string;
  /** The printed words (no leaders, no price), clockwise from the top-left. */
  box: Quad;
  priceBox?: Quad;
  /** Words, leaders and price together. */
  lineBox?: Quad;
  en?: MeaningKeys;
  'zh-Hans'?: MeaningKeys;
}

export interface PhotoPicture {
  id: string;
  file: string;
  lang: string;
  script: string;
  layout: string;
  columns: number;
  /** Set in vertical columns: scored apart from the others. */
  vertical: boolean;
  width: number;
  height: number;
  /** The card's corners in the picture. */
  card: Quad;
  lines: PhotoLine[];
}

export interface PhotoSet {
  seed: number;
  generator: string;
  pictures: PhotoPicture[];
}

export const photoSetDir = path.resolve(__dirname, '..', 'bench', 'fixtures', 'photo-set');

export function loadPhotoSet(dir = photoSetDir): PhotoSet {
  return JSON.parse(readFileSync(path.join(dir, 'truth.json'), 'utf8')) as PhotoSet;
}

export function photoFile(picture: PhotoPicture, dir = photoSetDir): Buffer {
  return readFileSync(path.join(dir, picture.file));
}

// ---------- geometry ----------

export function area(polygon: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < polygon.length; i++) {
    const [x0, y0] = polygon[i]!;
    const [x1, y1] = polygon[(i + 1) % polygon.length]!;
    sum += x0 * y1 - x1 * y0;
  }
  return Math.abs(sum) / 2;
}

/** The part of `subject` inside the convex `clip` (Sutherland–Hodgman). */
function clipPolygon(subject: readonly Point[], clip: readonly Point[]): Point[] {
  const orientation = Math.sign(
    clip.reduce((s, [x0, y0], i) => {
      const [x1, y1] = clip[(i + 1) % clip.length]!;
      return s + (x0 * y1 - x1 * y0);
    }, 0),
  );
  let output: Point[] = [...subject];
  for (let i = 0; i < clip.length && output.length > 0; i++) {
    const a = clip[i]!;
    const b = clip[(i + 1) % clip.length]!;
    const side = ([x, y]: Point) => orientation * ((b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]));
    const input = output;
    output = [];
    for (let j = 0; j < input.length; j++) {
      const p = input[j]!;
      const q = input[(j + 1) % input.length]!;
      const sp = side(p);
      const sq = side(q);
      if (sp >= 0) output.push(p);
      if ((sp >= 0) !== (sq >= 0)) {
        const t = sp / (sp - sq);
        output.push([p[0] + t * (q[0] - p[0]), p[1] + t * (q[1] - p[1])]);
      }
    }
  }
  return output;
}

/** The share of `a`'s area that lies inside `b` (both convex). */
export function coveredShare(a: readonly Point[], b: readonly Point[]): number {
  const whole = area(a);
  if (whole === 0) return 0;
  return area(clipPolygon(a, b)) / whole;
}

const centre = (q: readonly Point[]): Point => [q.reduce((s, p) => s + p[0], 0) / q.length, q.reduce((s, p) => s + p[1], 0) / q.length];

// ---------- text ----------

/** 1 for the same text, 0 for nothing in common (edit distance over the longer length). */
export function similarity(a: string, b: string): number {
  const x = comparable(a);
  const y = comparable(b);
  const longest = Math.max([...x].length, [...y].length);
  if (longest === 0) return 1;
  return 1 - editDistance(x, y) / longest;
}

const priceLike = /\s*(?:NT\$|R\$|US\$|[$€¥₩฿£])?\s*\d[\d.,]*\s*(?:€|đ|₫|円|元|원|บาท|[$¥₩฿])?\s*$/u;

/**
 * A line as a diner sees it: spacing collapsed, and no spaces beside letters of scripts written
 * without them. Unlike `comparable`, leaders stay: a label that shows them is not read exactly.
 */
export function asShown(text: string): string {
  return text
    .normalize('NFC')
    .replace(/\s+/g, ' ')
    .replace(/(?<=[^\p{Script=Latin}\p{N}]) | (?=[^\p{Script=Latin}\p{N}])/gu, '')
    .trim();
}

/** The words of a read line without its price: the true price where it was read, else a trailing price-like token. */
export function withoutPrice(read: string, price: string | undefined): string {
  const text = asShown(read);
  if (price) {
    const printed = asShown(price);
    const at = text.lastIndexOf(printed);
    if (printed && at >= 0) return asShown(text.slice(0, at) + text.slice(at + printed.length));
  }
  return asShown(text.replace(priceLike, ''));
}

/** Whether a translation holds one alternative of every group (case does not count). */
export function meaningKept(translation: string, keys: MeaningKeys): boolean {
  const text = translation.normalize('NFC').toLowerCase();
  return keys.every((group) => group.some((alternative) => text.includes(alternative.normalize('NFC').toLowerCase())));
}

// ---------- scoring ----------

/** One recognised block: its text, its quad in the picture's pixels (if known) and its translation. */
export interface ReadBlock {
  text: string;
  quad?: Quad;
  translation?: string;
}

/** A line to score against: the photographed set's lines, or lines without boxes (text only). */
export interface TrueLine {
  kind: LineKind;
  text: string;
  price?: string;
  box?: Quad;
  lineBox?: Quad;
  en?: MeaningKeys;
  'zh-Hans'?: MeaningKeys;
}

/** A block whose text is less like its line's than this matches no true line (two columns read as one fall below). */
const strayBelow = 0.6;

const fullText = (line: TrueLine) => (line.price && line.kind !== 'price' ? `${line.text} ${line.price}` : line.text);

/** How well a block's text fits a true line: its words, its price, or both. */
function textFit(block: string, line: TrueLine): number {
  const candidates = [line.text, fullText(line)];
  if (line.price) candidates.push(line.price);
  return Math.max(...candidates.map((c) => similarity(block, c)));
}

/**
 * The true line each block belongs to (or -1): the one its quad lies on most, helped by how
 * close the texts are; without quads, by text alone.
 */
export function assignBlocks(lines: readonly TrueLine[], blocks: readonly ReadBlock[]): number[] {
  return blocks.map((block) => {
    let best = -1;
    let bestScore = 0;
    lines.forEach((line, i) => {
      const region = line.lineBox ?? line.box;
      const overlap = block.quad && region ? coveredShare(block.quad, region) : 0;
      const fit = textFit(block.text, line);
      const placed = block.quad && region ? overlap >= 0.2 || (overlap > 0 && fit >= 0.75) : fit >= 0.5;
      if (!placed) return;
      const score = block.quad && region ? 0.6 * overlap + 0.4 * fit : fit;
      if (score > bestScore) {
        bestScore = score;
        best = i;
      }
    });
    return best;
  });
}

export interface LineScore {
  line: TrueLine;
  /** What was read on it, blocks in reading order, leaders and spacing left as read. */
  read: string;
  /** Dish lines: the words (price aside) read exactly. Other lines: the whole text. */
  exact: boolean;
  /** Characters of the true line (words and price) and how many of them were read wrong or not at all. */
  characters: number;
  errors: number;
  /** Lines with a price: read exactly (spacing around the currency sign aside). */
  priceRead?: boolean;
  /** Per target: the line's translation kept its meaning keys / kept the price. */
  translated: Record<string, boolean>;
  priceKept: Record<string, boolean>;
}

export interface ReadingScore {
  lines: LineScore[];
  blocks: number;
  /** Blocks whose text matches no true line (placed on none, or reading nothing like the line they lie on). */
  strayBlocks: number;
  /** Their texts, to show. */
  strayTexts: string[];
}

function readingOrder(line: TrueLine, vertical: boolean): (q: Quad | undefined) => number {
  const box = line.box;
  if (!box) return () => 0;
  const [tl, tr, , bl] = box;
  const [dx, dy] = vertical ? [bl[0] - tl[0], bl[1] - tl[1]] : [tr[0] - tl[0], tr[1] - tl[1]];
  return (q) => {
    if (!q) return 0;
    const [x, y] = centre(q);
    return (x - tl[0]) * dx + (y - tl[1]) * dy;
  };
}

/**
 * Scores one reading of a picture. `translations` holds, per target, the blocks of a reading
 * whose translations were asked for in that language (each upload may read a little differently).
 */
export function scoreReading(
  lines: readonly TrueLine[],
  blocks: readonly ReadBlock[],
  translations: Record<string, readonly ReadBlock[]> = {},
  options: { vertical?: boolean } = {},
): ReadingScore {
  const joined = (source: readonly ReadBlock[], owners: number[], index: number, pick: (b: ReadBlock) => string) => {
    const order = readingOrder(lines[index]!, options.vertical ?? false);
    return source
      .map((b, i) => ({ b, i }))
      .filter(({ i }) => owners[i] === index)
      .sort((p, q) => order(p.b.quad) - order(q.b.quad))
      .map(({ b }) => pick(b))
      .join(' ');
  };
  const owners = assignBlocks(lines, blocks);
  const translatedOwners = Object.fromEntries(Object.entries(translations).map(([t, bs]) => [t, assignBlocks(lines, bs)]));
  const strayTexts: string[] = [];
  blocks.forEach((block, i) => {
    const owner = owners[i]!;
    if (owner < 0 || textFit(block.text, lines[owner]!) < strayBelow) strayTexts.push(block.text);
  });
  const scored = lines.map((line, index): LineScore => {
    const read = joined(blocks, owners, index, (b) => b.text);
    const truth = comparable(fullText(line));
    const characters = [...truth].length;
    const errors = Math.min(characters, editDistance(truth, comparable(read)));
    const exact = line.kind === 'dish' ? withoutPrice(read, line.price) === asShown(line.text) : asShown(read) === asShown(line.text);
    const score: LineScore = { line, read, exact, characters, errors, translated: {}, priceKept: {} };
    if (line.price) score.priceRead = read.replace(/\s/g, '').includes(line.price.replace(/\s/g, ''));
    for (const [target, source] of Object.entries(translations)) {
      const translation = joined(source, translatedOwners[target]!, index, (b) => b.translation ?? '');
      const keys = line[target as 'en' | 'zh-Hans'];
      if (keys) score.translated[target] = meaningKept(translation, keys);
      if (line.price) score.priceKept[target] = translation.replace(/\s/g, '').includes(line.price.replace(/\s/g, ''));
    }
    return score;
  });
  return { lines: scored, blocks: blocks.length, strayBlocks: strayTexts.length, strayTexts };
}

/** Sums of many readings, as the bench prints them. */
export interface Tally {
  dishes: number;
  dishesExact: number;
  /** Headings, names, descriptions and prices on their own line. */
  others: number;
  othersExact: number;
  characters: number;
  errors: number;
  prices: number;
  pricesRead: number;
  pricesKept: Record<string, number>;
  keyed: Record<string, number>;
  translated: Record<string, number>;
  blocks: number;
  strayBlocks: number;
}

export function emptyTally(): Tally {
  return { dishes: 0, dishesExact: 0, others: 0, othersExact: 0, characters: 0, errors: 0, prices: 0, pricesRead: 0, pricesKept: {}, keyed: {}, translated: {}, blocks: 0, strayBlocks: 0 };
}

export function addToTally(tally: Tally, score: ReadingScore): Tally {
  tally.blocks += score.blocks;
  tally.strayBlocks += score.strayBlocks;
  for (const s of score.lines) {
    tally.characters += s.characters;
    tally.errors += s.errors;
    if (s.line.kind === 'dish') {
      tally.dishes++;
      if (s.exact) tally.dishesExact++;
    } else {
      tally.others++;
      if (s.exact) tally.othersExact++;
    }
    if (s.priceRead !== undefined) {
      tally.prices++;
      if (s.priceRead) tally.pricesRead++;
    }
    for (const [target, kept] of Object.entries(s.priceKept)) tally.pricesKept[target] = (tally.pricesKept[target] ?? 0) + (kept ? 1 : 0);
    for (const [target, right] of Object.entries(s.translated)) {
      tally.keyed[target] = (tally.keyed[target] ?? 0) + 1;
      tally.translated[target] = (tally.translated[target] ?? 0) + (right ? 1 : 0);
    }
  }
  return tally;
}

export function mergeTallies(...tallies: Tally[]): Tally {
  const out = emptyTally();
  for (const t of tallies) {
    for (const key of ['dishes', 'dishesExact', 'others', 'othersExact', 'characters', 'errors', 'prices', 'pricesRead', 'blocks', 'strayBlocks'] as const) out[key] += t[key];
    for (const key of ['pricesKept', 'keyed', 'translated'] as const) {
      for (const [target, n] of Object.entries(t[key])) out[key][target] = (out[key][target] ?? 0) + n;
    }
  }
  return out;
}

/** The figures of a tally in per cent (NaN where nothing was counted). */
export function percentages(t: Tally) {
  const pct = (a: number, b: number) => (b === 0 ? NaN : (100 * a) / b);
  return {
    dishesExact: pct(t.dishesExact, t.dishes),
    othersExact: pct(t.othersExact, t.others),
    characterAccuracy: pct(t.characters - t.errors, t.characters),
    pricesRead: pct(t.pricesRead, t.prices),
    pricesKept: (target: string) => pct(t.pricesKept[target] ?? 0, t.prices),
    translated: (target: string) => pct(t.translated[target] ?? 0, t.keyed[target] ?? 0),
    strayBlocks: pct(t.strayBlocks, t.blocks),
  };
}
