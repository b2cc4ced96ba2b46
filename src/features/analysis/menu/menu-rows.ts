import type { BlockKind } from '@/data/menu/dish-tags';
import { cardCurrency, moneyOf, parsePrice, type Money, type PrintedPrice } from '@/data/menu/price';
import type { Translation } from '@/data/repositories/model/translation';
import type { Quad } from '@/data/repositories/model/vertex';
import { readingOrder } from '@/view-kit/reading-order';

/** One row of the menu as a list: a section title, or a line with the price printed beside it. */
export interface MenuRow {
  /** The block the row stands for (its line card opens on it). */
  readonly index: number;
  readonly kind: 'heading' | 'line';
  readonly line: Translation;
  /** The price as printed: in the line itself, or a price block on the same row of the menu. */
  readonly price: PrintedPrice | null;
  /** The price block joined onto this row, if any. */
  readonly priceIndex: number | null;
}

/**
 * Whether `price` stands on the text line of `line`: the line's middle, carried along its own
 * slant to the price's middle, passes within half a line's height of it. A card in perspective or
 * turned a few degrees moves a price at the end of its leaders by more than a line.
 */
function sameRow(line: Translation, price: Translation): boolean {
  const q = line.quad;
  const left = { x: (q.topLeft.x + q.bottomLeft.x) / 2, y: (q.topLeft.y + q.bottomLeft.y) / 2 };
  const right = { x: (q.topRight.x + q.bottomRight.x) / 2, y: (q.topRight.y + q.bottomRight.y) / 2 };
  const p = price.quad;
  const at = { x: (p.topLeft.x + p.topRight.x + p.bottomLeft.x + p.bottomRight.x) / 4, y: (p.topLeft.y + p.topRight.y + p.bottomLeft.y + p.bottomRight.y) / 4 };
  const slope = right.x > left.x ? (right.y - left.y) / (right.x - left.x) : 0;
  const y = right.y + slope * (at.x - right.x);
  const heightOf = (v: Quad) => (v.bottomLeft.y - v.topLeft.y + v.bottomRight.y - v.topRight.y) / 2;
  return Math.abs(at.y - y) <= Math.min(heightOf(q), heightOf(p)) / 2;
}

/** Whether the block holds a price and nothing else worth a row of its own. */
function isPriceOnly(text: string, price: PrintedPrice | null): boolean {
  if (!price) return false;
  return !/\p{L}{2,}/u.test(text.replace(price.printed, ''));
}

/** The kind of a block: the server's word when it sent one, else a price told by its text. */
export function kindOf(line: Translation, price: PrintedPrice | null = parsePrice(line.text)): BlockKind | null {
  const sent = line.details?.kind ?? null;
  if (sent) return sent;
  return isPriceOnly(line.text, price) ? 'price' : null;
}

// The order by the blocks' corners: the same objects while only translations stream in.
const orders = new WeakMap<Quad, { quads: readonly Quad[]; order: number[] }>();

function orderOf(translations: readonly Translation[]): number[] {
  const quads = translations.map((t) => t.quad);
  if (quads.length === 0) return [];
  const known = orders.get(quads[0]!);
  if (known && known.quads.length === quads.length && known.quads.every((q, i) => q === quads[i])) return known.order;
  const order = readingOrder(quads);
  orders.set(quads[0]!, { quads, order });
  return order;
}

const horizontal = (t: Translation) => {
  const q = t.quad;
  const xs = [q.topLeft.x, q.topRight.x, q.bottomLeft.x, q.bottomRight.x];
  return { left: Math.min(...xs), right: Math.max(...xs) };
};

/**
 * Price blocks matched to the line they stand beside: the nearest line to their left on the
 * same row that has no price of its own. Gives price index → line index.
 */
function joinPrices(
  translations: readonly Translation[],
  kinds: readonly (BlockKind | null)[],
  prices: readonly (PrintedPrice | null)[],
): Map<number, number> {
  const joined = new Map<number, number>();
  const taken = new Set<number>();
  for (let p = 0; p < translations.length; p++) {
    if (kinds[p] !== 'price') continue;
    const price = translations[p]!;
    const left = horizontal(price).left;
    let best = -1;
    let bestGap = Infinity;
    for (let l = 0; l < translations.length; l++) {
      const line = translations[l]!;
      if (l === p || taken.has(l) || kinds[l] === 'price' || kinds[l] === 'heading') continue;
      if (prices[l] || !sameRow(line, price)) continue;
      const gap = left - horizontal(line).right;
      // Beside it, to the left (a little overlap allowed for loose boxes).
      if (gap >= -0.02 && gap < bestGap) {
        best = l;
        bestGap = gap;
      }
    }
    if (best >= 0) {
      joined.set(p, best);
      taken.add(best);
    }
  }
  return joined;
}

/**
 * The menu's rows in reading order. A price that came as a block of its own joins the line it
 * stands beside on the menu (so a column of prices is not read as a column of its own); headings
 * become section titles.
 */
export function menuRows(translations: readonly Translation[]): MenuRow[] {
  const prices = translations.map((t) => parsePrice(t.text));
  const kinds = translations.map((t, i) => kindOf(t, prices[i]));
  const joined = joinPrices(translations, kinds, prices);
  const priceOf = new Map([...joined].map(([p, l]) => [l, p]));
  const kept = translations.map((_, i) => i).filter((i) => !joined.has(i));
  const order = kept.length === translations.length ? orderOf(translations) : orderOf(kept.map((i) => translations[i]!)).map((k) => kept[k]!);
  return order.map((index): MenuRow => {
    const line = translations[index]!;
    const heading = kinds[index] === 'heading';
    const priceIndex = priceOf.get(index) ?? null;
    const price = heading ? null : (prices[priceIndex ?? index] ?? null);
    return { index, kind: heading ? 'heading' : 'line', line, price, priceIndex };
  });
}

/** The price row of block `index`: its own, or the one joined to it. */
export function rowOf(rows: readonly MenuRow[], index: number): MenuRow | null {
  return rows.find((r) => r.index === index || r.priceIndex === index) ?? null;
}

/**
 * What prices on this card are worth: each printed price as money, when its currency is known.
 * A bare number takes the currency printed elsewhere on the card, else the one the diner named
 * for this scan (`named`); a price with its own sign keeps that sign's currency.
 */
export function menuMoney(translations: readonly Translation[], language: string | null, named: string | null = null) {
  const printed = cardCurrency(
    translations.map((t) => t.text),
    language,
  );
  const card = printed ?? named;
  return {
    card,
    /** Whether the card's currency is the one the diner named (no price printed a sign). */
    named: printed === null && named !== null,
    money: (price: PrintedPrice | null): Money | null => (price ? moneyOf(price, language, card) : null),
  };
}

/** Whether the server said anything beyond translations about this menu. */
export const hasDetails = (translations: readonly Translation[]): boolean => translations.some((t) => t.details !== null);
