type Corner = { x: number; y: number };
/** A block's four corners (fractions of the photo). */
export type Corners = { topLeft: Corner; topRight: Corner; bottomLeft: Corner; bottomRight: Corner };

type Box = { left: number; top: number; right: number; bottom: number };
type Item = Box & { index: number };

function boundsOf(quad: Corners): Box {
  const xs = [quad.topLeft.x, quad.topRight.x, quad.bottomLeft.x, quad.bottomRight.x];
  const ys = [quad.topLeft.y, quad.topRight.y, quad.bottomLeft.y, quad.bottomRight.y];
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

const height = (b: Box) => b.bottom - b.top;
const overlap = (a: Box, b: Box) => Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);

/** Rows top to bottom (blocks whose heights overlap by half the shorter one), each left to right. */
function byRows(items: Item[]): number[] {
  const sorted = [...items].sort((a, b) => a.top - b.top || a.left - b.left);
  const rows: Item[][] = [];
  for (const item of sorted) {
    const row = rows.find((r) => r.some((m) => overlap(m, item) >= Math.min(height(m), height(item)) / 2));
    if (row) row.push(item);
    else rows.push([item]);
  }
  return rows.flatMap((row) => row.sort((a, b) => a.left - b.left).map((m) => m.index));
}

/**
 * Where a menu splits into two columns: a vertical line that no block crosses (blocks above
 * both columns, such as a title, may), with at least two blocks on each side, the two sides of
 * comparable width (so a column of prices beside the dishes stays in their rows). Of several
 * such lines, the one nearest the middle.
 */
function columnSplit(items: Item[]): number | null {
  if (items.length < 4) return null;
  const left = Math.min(...items.map((i) => i.left));
  const right = Math.max(...items.map((i) => i.right));
  const middle = (left + right) / 2;
  let best: number | null = null;
  for (const candidate of items.map((i) => i.right)) {
    const crossing = items.filter((i) => i.left < candidate && i.right > candidate);
    const west = items.filter((i) => i.right <= candidate);
    const east = items.filter((i) => i.left >= candidate);
    if (west.length < 2 || east.length < 2) continue;
    const columnsTop = Math.min(...[...west, ...east].map((i) => i.top));
    if (crossing.some((i) => i.bottom > columnsTop + height(i) / 2)) continue;
    // The gap between the columns starts at `candidate`; split in its middle.
    const eastLeft = Math.min(...east.map((i) => i.left));
    const at = (candidate + eastLeft) / 2;
    const westWidth = candidate - Math.min(...west.map((i) => i.left));
    const eastWidth = Math.max(...east.map((i) => i.right)) - eastLeft;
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
  const items = quads.map((q, index) => ({ ...boundsOf(q), index }));
  const split = columnSplit(items);
  if (split === null) return byRows(items);
  const header = items.filter((i) => i.left < split && i.right > split);
  const west = items.filter((i) => i.right <= split);
  const east = items.filter((i) => i.left >= split);
  return [...byRows(header), ...byRows(west), ...byRows(east)];
}
