import type { BlockKind } from '@/data/menu/dish-tags';
import { cardCurrency, moneyOf, parsePrice, type Money, type PrintedPrice } from '@/data/menu/price';
import type { Translation } from '@/data/repositories/model/translation';
import type { Quad } from '@/data/repositories/model/vertex';

import { readingOrder } from '../panels/reading-order';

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

const box = (t: Translation) => {
  const q = t.quad;
  const ys = [q.topLeft.y, q.topRight.y, q.bottomLeft.y, q.bottomRight.y];
  return { top: Math.min(...ys), bottom: Math.max(...ys) };
};

/** Blocks side by side on the menu: their heights overlap by half the shorter one. */
function sameRow(a: Translation, b: Translation): boolean {
  const x = box(a);
  const y = box(b);
  const overlap = Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top);
  return overlap >= Math.min(x.bottom - x.top, y.bottom - y.top) / 2;
}

/** Whether the block holds a price and nothing else worth a row of its own. */
function isPriceOnly(text: string, price: PrintedPrice | null): boolean {
  if (!price) return false;
  return !/\p{L}{2,}/u.test(text.replace(price.printed, ''));
}

/** The kind of a block: the server's word when it sent one, else a price told by its text. */
export function kindOf(line: Translation): BlockKind | null {
  const sent = line.details?.kind ?? null;
  if (sent) return sent;
  return isPriceOnly(line.text, parsePrice(line.text)) ? 'price' : null;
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

/**
 * The menu's rows in reading order. A price that came as a block of its own joins the line
 * before it when the two stand on one row; headings become section titles.
 */
export function menuRows(translations: readonly Translation[], order: readonly number[] = orderOf(translations)): MenuRow[] {
  const rows: MenuRow[] = [];
  for (const index of order) {
    const line = translations[index];
    if (!line) continue;
    const kind = kindOf(line);
    const price = parsePrice(line.text);
    if (kind === 'price') {
      const last = rows.at(-1);
      if (last && last.kind === 'line' && last.price === null && price && sameRow(last.line, line)) {
        rows[rows.length - 1] = { ...last, price, priceIndex: index };
        continue;
      }
    }
    rows.push({ index, kind: kind === 'heading' ? 'heading' : 'line', line, price: kind === 'heading' ? null : price, priceIndex: null });
  }
  return rows;
}

/** The price row of block `index`: its own, or the one joined to it. */
export function rowOf(rows: readonly MenuRow[], index: number): MenuRow | null {
  return rows.find((r) => r.index === index || r.priceIndex === index) ?? null;
}

/** What prices on this card are worth: each printed price as money, when its currency is known. */
export function menuMoney(translations: readonly Translation[], language: string | null) {
  const card = cardCurrency(
    translations.map((t) => t.text),
    language,
  );
  return {
    card,
    money: (price: PrintedPrice | null): Money | null => (price ? moneyOf(price, language, card) : null),
  };
}

/** Whether the server said anything beyond translations about this menu. */
export const hasDetails = (translations: readonly Translation[]): boolean => translations.some((t) => t.details !== null);
