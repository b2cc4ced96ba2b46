/*
 * Checks `readingOrder` in two ways. Small hand-made menus, written as boxes and turned into
 * corners by `quad`, are compared with expected lists of block indices. Then seeded random menus
 * are run through both `readingOrder` and `plainReadingOrder`, a direct version without sorted
 * runs or binary searches, and the two orders must be equal. A change of the rules in
 * `readingOrder` therefore has to be made in the plain version too.
 */
import { readingOrder } from './reading-order';

type B = [left: number, top: number, right: number, bottom: number];
const quad = ([l, t, r, b]: B) => ({
  topLeft: { x: l, y: t },
  topRight: { x: r, y: t },
  bottomLeft: { x: l, y: b },
  bottomRight: { x: r, y: b },
});

describe('readingOrder', () => {
  // Each expected list holds positions in the input array, in the order they are read: [1, 2, 0]
  // reads the second box first.
  it.each<[string, B[], number[]]>([
    ['one column, sent bottom up', [[0.1, 0.7, 0.5, 0.75], [0.1, 0.1, 0.6, 0.15], [0.1, 0.4, 0.4, 0.45]], [1, 2, 0]],
    [
      'dishes with their prices: row by row',
      [[0.8, 0.3, 0.88, 0.35], [0.1, 0.1, 0.5, 0.15], [0.8, 0.1, 0.88, 0.15], [0.1, 0.3, 0.45, 0.35]],
      [1, 2, 3, 0],
    ],
    [
      'two columns: the left one first, then the right one',
      [[0.55, 0.2, 0.9, 0.25], [0.05, 0.2, 0.4, 0.25], [0.05, 0.4, 0.35, 0.45], [0.55, 0.4, 0.85, 0.45], [0.05, 0.6, 0.42, 0.65], [0.55, 0.6, 0.88, 0.65]],
      [1, 2, 4, 0, 3, 5],
    ],
    [
      'two columns under a title across both',
      [[0.55, 0.3, 0.9, 0.35], [0.3, 0.05, 0.7, 0.12], [0.05, 0.3, 0.4, 0.35], [0.55, 0.5, 0.9, 0.55], [0.05, 0.5, 0.4, 0.55]],
      [1, 2, 4, 0, 3],
    ],
    [
      'a line a little lower than its neighbour is still in its row (overlap over half the height)',
      [[0.1, 0.12, 0.4, 0.18], [0.5, 0.1, 0.9, 0.16], [0.1, 0.3, 0.4, 0.36]],
      [0, 1, 2],
    ],
    [
      'overlapping by less than half the height: two rows',
      [[0.1, 0.14, 0.4, 0.2], [0.5, 0.1, 0.9, 0.16], [0.1, 0.3, 0.4, 0.36]],
      [1, 0, 2],
    ],
    ['no blocks', [], []],
  ])('%s', (_, boxes, order) => {
    expect(readingOrder(boxes.map(quad))).toEqual(order);
  });

  it('a block crossing the gap in the middle of the columns keeps the menu in rows', () => {
    const boxes: B[] = [[0.05, 0.2, 0.4, 0.25], [0.55, 0.2, 0.9, 0.25], [0.05, 0.4, 0.9, 0.45], [0.05, 0.6, 0.4, 0.65], [0.55, 0.6, 0.9, 0.65]];
    expect(readingOrder(boxes.map(quad))).toEqual([0, 1, 2, 3, 4]);
  });
});

// The order as first written: every filter and spread spelled out. The loops of the real one
// must give the same order on any menu.
function plainReadingOrder(quads: readonly ReturnType<typeof quad>[]): number[] {
  type Item = { left: number; top: number; right: number; bottom: number; index: number };
  const h = (b: Item) => b.bottom - b.top;
  const overlap = (a: Item, b: Item) => Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  const byRows = (items: Item[]) => {
    const rows: Item[][] = [];
    for (const item of [...items].sort((a, b) => a.top - b.top || a.left - b.left)) {
      // A block joins the earliest row in which any one member overlaps it enough. Heights of 0.06
      // need 0.03: tops 0.1 and 0.12 share 0.04 and join, tops 0.1 and 0.14 share 0.02 and do not.
      const row = rows.find((r) => r.some((m) => overlap(m, item) >= Math.min(h(m), h(item)) / 2));
      if (row) row.push(item);
      else rows.push([item]);
    }
    // Rows stay in the order they were started; the sort is stable, so blocks with equal left
    // edges keep their top-first order.
    return rows.flatMap((row) => row.sort((a, b) => a.left - b.left).map((m) => m.index));
  };
  const items: Item[] = quads.map((q, index) => {
    const xs = [q.topLeft.x, q.topRight.x, q.bottomLeft.x, q.bottomRight.x];
    const ys = [q.topLeft.y, q.topRight.y, q.bottomLeft.y, q.bottomRight.y];
    return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys), index };
  });
  let split: number | null = null;
  if (items.length >= 4) {
    const middle = (Math.min(...items.map((i) => i.left)) + Math.max(...items.map((i) => i.right))) / 2;
    for (const candidate of items.map((i) => i.right)) {
      // Both comparisons are strict: a block that ends or starts exactly at the candidate touches
      // the line without crossing it.
      const crossing = items.filter((i) => i.left < candidate && i.right > candidate);
      const west = items.filter((i) => i.right <= candidate);
      const east = items.filter((i) => i.left >= candidate);
      if (west.length < 2 || east.length < 2) continue;
      const columnsTop = Math.min(...[...west, ...east].map((i) => i.top));
      // A title from 0.05 to 0.12 over columns starting at 0.3 passes, as 0.12 is below 0.3 +
      // 0.035.
      if (crossing.some((i) => i.bottom > columnsTop + h(i) / 2)) continue;
      const eastLeft = Math.min(...east.map((i) => i.left));
      const at = (candidate + eastLeft) / 2;
      const westWidth = candidate - Math.min(...west.map((i) => i.left));
      const eastWidth = Math.max(...east.map((i) => i.right)) - eastLeft;
      // Prices 0.08 wide beside dishes 0.4 wide fail here, since 0.08 is less than 0.2, and the
      // menu is read in rows.
      if (Math.min(westWidth, eastWidth) < Math.max(westWidth, eastWidth) / 2) continue;
      // The strict `<` lets the first of two equally near lines win. The real loop visits blocks
      // in the same order, so ties agree.
      if (split === null || Math.abs(at - middle) < Math.abs(split - middle)) split = at;
    }
  }
  if (split === null) return byRows(items);
  const s = split;
  // Blocks across the line come first, then the left column, then the right one.
  return [
    ...byRows(items.filter((i) => i.left < s && i.right > s)),
    ...byRows(items.filter((i) => i.right <= s)),
    ...byRows(items.filter((i) => i.left >= s)),
  ];
}

describe('readingOrder on generated menus', () => {
  // A small seeded generator, so a failure can be replayed.
  function random(seed: number) {
    let state = seed >>> 0;
    return () => {
      // The product stays below 2 ** 53, so it is exact, and `>>> 0` keeps its low 32 bits.
      state = (state * 1664525 + 1013904223) >>> 0;
      return state / 2 ** 32;
    };
  }

  // One to three columns of lines, some with prices, a title now and then, lines a little askew,
  // blocks of no width, and the blocks sent in any order.
  function menu(next: () => number): B[] {
    const boxes: B[] = [];
    const columns = 1 + Math.floor(next() * 3);
    const lines = Math.floor(next() * 40);
    if (next() < 0.3) boxes.push([0.2 + next() * 0.1, 0.02, 0.6 + next() * 0.2, 0.06 + next() * 0.04]);
    for (let c = 0; c < columns; c++) {
      const x = c / columns;
      const w = (1 / columns) * (0.5 + next() * 0.45);
      for (let l = 0; l < lines / columns; l++) {
        // The shift of up to 0.01 either way, with heights from 0.01 to 0.04, puts neighbours on
        // both sides of the half-overlap rule.
        const y = 0.1 + l * (0.85 / (lines / columns + 1)) + (next() - 0.5) * 0.02;
        const h = 0.01 + next() * 0.03;
        const left = x + next() * 0.02;
        boxes.push([left, y, next() < 0.05 ? left : left + w * (0.4 + next() * 0.6), y + h]);
        if (next() < 0.3) boxes.push([x + w * 0.9, y, x + w * 0.98, y + h]);
      }
    }
    // Shuffles with the same generator, so the input order is replayed along with the boxes.
    for (let i = boxes.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [boxes[i], boxes[j]] = [boxes[j]!, boxes[i]!];
    }
    return boxes;
  }

  it('gives the order of the plain version on 500 menus', () => {
    // One generator runs through the whole loop, so a given menu depends on those made before it.
    const next = random(20240611);
    for (let n = 0; n < 500; n++) {
      const quads = menu(next).map(quad);
      expect(readingOrder(quads)).toEqual(plainReadingOrder(quads));
    }
  });
});
