type Corner = { x: number; y: number };
/** A block's four corners (fractions of the photo). */
export type Corners = { topLeft: Corner; topRight: Corner; bottomLeft: Corner; bottomRight: Corner };

type Box = { left: number; top: number; right: number; bottom: number };
type Item = Box & { index: number };

// Made in one literal: objects of one shape keep the loops below fast.
function itemOf(quad: Corners, index: number): Item {
  const { topLeft: a, topRight: b, bottomLeft: c, bottomRight: d } = quad;
  return {
    left: Math.min(a.x, b.x, c.x, d.x),
    top: Math.min(a.y, b.y, c.y, d.y),
    right: Math.max(a.x, b.x, c.x, d.x),
    bottom: Math.max(a.y, b.y, c.y, d.y),
    index,
  };
}

const height = (b: Box) => b.bottom - b.top;
const overlap = (a: Box, b: Box) => Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
const sameRow = (m: Box, item: Box) => overlap(m, item) >= Math.min(height(m), height(item)) / 2;

// A long menu has a few hundred blocks, and this runs once per menu, as its blocks come in: the
// first time, before the engine has compiled it, so every block is not compared with every other.

/** Rows top to bottom (blocks whose heights overlap by half the shorter one), each left to right. */
function byRows(items: readonly Item[]): number[] {
  const sorted = [...items].sort((a, b) => a.top - b.top || a.left - b.left);
  // Rows in the order they were started, each with the lowest bottom of its blocks. Blocks come
  // top first, so a row whose blocks all end above the next block's top takes no more blocks.
  const rows: { members: Item[]; bottom: number }[] = [];
  let open: typeof rows = [];
  for (const item of sorted) {
    open = open.filter((r) => r.bottom >= item.top);
    let row: (typeof rows)[number] | undefined;
    for (let r = 0; r < open.length && !row; r++) {
      for (const m of open[r]!.members) {
        if (sameRow(m, item)) {
          row = open[r];
          break;
        }
      }
    }
    if (row) {
      row.members.push(item);
      row.bottom = Math.max(row.bottom, item.bottom);
    } else {
      const started = { members: [item], bottom: item.bottom };
      rows.push(started);
      open.push(started);
    }
  }
  const order: number[] = [];
  for (const row of rows) for (const m of row.members.sort((a, b) => a.left - b.left)) order.push(m.index);
  return order;
}

/** The first index of `sorted` whose `key` is not below `value` (or above it, with `after`). */
function search(sorted: readonly Item[], key: (i: Item) => number, value: number, after: boolean): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const k = key(sorted[mid]!);
    if (k < value || (after && k === value)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Where a menu splits into two columns: a vertical line that no block crosses (blocks above
 * both columns, such as a title, may), with at least two blocks on each side, the two sides of
 * comparable width (so a column of prices beside the dishes stays in their rows). Of several
 * such lines, the one nearest the middle.
 */
function columnSplit(items: readonly Item[]): number | null {
  const n = items.length;
  if (n < 4) return null;
  let left = Infinity;
  let right = -Infinity;
  for (const i of items) {
    left = Math.min(left, i.left);
    right = Math.max(right, i.right);
  }
  const middle = (left + right) / 2;
  // West of a line: the blocks ending at it or before, a first run of the blocks by right edge;
  // east: the blocks starting at it or after, a last run by left edge. What each side needs is
  // kept for every run.
  const byRight = [...items].sort((a, b) => a.right - b.right);
  const byLeft = [...items].sort((a, b) => a.left - b.left);
  const westTop: number[] = [];
  const westLeft: number[] = [];
  for (let k = 0; k < n; k++) {
    const i = byRight[k]!;
    westTop.push(Math.min(k > 0 ? westTop[k - 1]! : Infinity, i.top));
    westLeft.push(Math.min(k > 0 ? westLeft[k - 1]! : Infinity, i.left));
  }
  const eastTop: number[] = new Array(n);
  const eastRight: number[] = new Array(n);
  for (let k = n - 1; k >= 0; k--) {
    const i = byLeft[k]!;
    eastTop[k] = Math.min(k < n - 1 ? eastTop[k + 1]! : Infinity, i.top);
    eastRight[k] = Math.max(k < n - 1 ? eastRight[k + 1]! : -Infinity, i.right);
  }
  let best: number | null = null;
  // Blocks ending at the same place give the same line (a grid of dishes has many); the first of
  // them decides.
  const tried = new Set<number>();
  for (const c of items) {
    const candidate = c.right;
    if (tried.has(candidate)) continue;
    tried.add(candidate);
    const west = search(byRight, (i) => i.right, candidate, true);
    const firstEast = search(byLeft, (i) => i.left, candidate, false);
    if (west < 2 || n - firstEast < 2) continue;
    const columnsTop = Math.min(westTop[west - 1]!, eastTop[firstEast]!);
    // A block across the line is allowed above the columns only (at most half into them).
    let crossed = false;
    for (let k = 0; k < firstEast && !crossed; k++) {
      const i = byLeft[k]!;
      crossed = i.right > candidate && i.bottom > columnsTop + height(i) / 2;
    }
    if (crossed) continue;
    // The gap between the columns starts at `candidate`; split in its middle.
    const eastLeft = byLeft[firstEast]!.left;
    const at = (candidate + eastLeft) / 2;
    const westWidth = candidate - westLeft[west - 1]!;
    const eastWidth = eastRight[firstEast]! - eastLeft;
    if (Math.min(westWidth, eastWidth) < Math.max(westWidth, eastWidth) / 2) continue;
    if (best === null || Math.abs(at - middle) < Math.abs(best - middle)) best = at;
  }
  return best;
}

/**
 * The order in which a screen reader reads the blocks: rows top to bottom, left to right, and a
 * two-column menu column by column. Gives block indices; the painted order is not changed.
 */
export function readingOrder(quads: readonly Corners[]): number[] {
  const items = quads.map(itemOf);
  const split = columnSplit(items);
  if (split === null) return byRows(items);
  const header = items.filter((i) => i.left < split && i.right > split);
  const west = items.filter((i) => i.right <= split);
  const east = items.filter((i) => i.left >= split);
  return [...byRows(header), ...byRows(west), ...byRows(east)];
}
