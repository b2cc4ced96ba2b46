/**
 * The pixel loops of cleaning a page, free of any image library so that they can run in a
 * worker thread. Every loop is linear in the picture's pixels.
 */

/** Most neighbours looked at for one dot when pairing leader dots. */
const maxCandidates = 48;

/** Divides out the paper's brightness and takes the leaders out: the loops of cleaning, in linear time. */
export function cleanPixels(grey: Uint8Array, paper: Uint8Array, width: number, height: number): { page: Uint8Array; leaders: number } {
  const page = new Uint8Array(width * height);
  for (let i = 0; i < page.length; i++) page[i] = Math.min(255, Math.round((grey[i]! / Math.max(1, paper[i]!)) * 235));
  return { page, leaders: removeLeaders(page, width, height) };
}

interface Blob {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  area: number;
  cx: number;
  cy: number;
}

/** Finds the ink blobs of a grey page (8-connected, darker than `threshold`). */
function blobsOf(page: Uint8Array, width: number, height: number, threshold: number): { blobs: Blob[]; label: Int32Array } {
  const label = new Int32Array(width * height).fill(-1);
  const blobs: Blob[] = [];
  const stack: number[] = [];
  for (let start = 0; start < page.length; start++) {
    if (page[start]! >= threshold || label[start] !== -1) continue;
    const id = blobs.length;
    const blob: Blob = { x0: width, y0: height, x1: 0, y1: 0, area: 0, cx: 0, cy: 0 };
    label[start] = id;
    stack.push(start);
    while (stack.length > 0) {
      const p = stack.pop()!;
      const x = p % width;
      const y = (p - x) / width;
      blob.area++;
      blob.cx += x;
      blob.cy += y;
      if (x < blob.x0) blob.x0 = x;
      if (x > blob.x1) blob.x1 = x;
      if (y < blob.y0) blob.y0 = y;
      if (y > blob.y1) blob.y1 = y;
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const q = ny * width + nx;
          if (label[q] === -1 && page[q]! < threshold) {
            label[q] = id;
            stack.push(q);
          }
        }
      }
    }
    blob.cx /= blob.area;
    blob.cy /= blob.area;
    blobs.push(blob);
  }
  return { blobs, label };
}

/**
 * Paints over runs of at least six small, evenly spaced blobs lying on one (possibly slanted)
 * line: leaders. Dots of letters, accents, decimal points and the four dots of 灬 stay.
 * Returns how many runs were removed.
 */
export function removeLeaders(page: Uint8Array, width: number, height: number): number {
  const { blobs, label } = blobsOf(page, width, height, 140);
  // Letter height: high in the spread of blob heights, since on a line of leaders the dots outnumber the letters.
  const tall = blobs.filter((b) => b.area >= 30).map((b) => b.y1 - b.y0 + 1).sort((a, b) => a - b);
  if (tall.length < 5) return 0;
  // Bounded by the page: on noise the blobs merge into shapes as tall as the picture.
  const letter = Math.min(tall[Math.floor(tall.length * 0.75)]!, Math.max(12, Math.max(width, height) / 10));
  const maxDot = Math.max(3, letter * 0.3);
  const dots = blobs
    .map((b, id) => ({ ...b, id }))
    .filter((b) => b.area >= 2 && b.y1 - b.y0 + 1 <= maxDot && b.x1 - b.x0 + 1 <= maxDot * 2)
    .sort((a, b) => a.cx - b.cx);
  const next = new Map<number, number>();
  const hasPrev = new Set<number>();
  const reach = Math.max(maxDot * 4, letter * 0.9);
  // Dots in cells of `reach` on a side: a dot's neighbour lies in its own cell or the ones
  // beside and to the right, and only the nearest few there are looked at, so noise (dots
  // everywhere) costs a fixed amount per dot, not one per other dot.
  const columns = Math.max(1, Math.ceil(width / reach) + 1);
  const cells = new Map<number, number[]>();
  const cellOf = (gx: number, gy: number) => gy * columns + gx;
  dots.forEach((d, i) => {
    const key = cellOf(Math.floor(d.cx / reach), Math.floor(d.cy / reach));
    const list = cells.get(key);
    if (list) list.push(i);
    else cells.set(key, [i]);
  });
  for (let i = 0; i < dots.length; i++) {
    const a = dots[i]!;
    const gx = Math.floor(a.cx / reach);
    const gy = Math.floor(a.cy / reach);
    let best = -1;
    let bestDx = Infinity;
    let looked = 0;
    for (let cx = gx; cx <= gx + 1 && looked < maxCandidates; cx++) {
      for (let cy = gy - 1; cy <= gy + 1 && looked < maxCandidates; cy++) {
        for (const j of cells.get(cellOf(cx, cy)) ?? []) {
          if (++looked > maxCandidates) break;
          const b = dots[j]!;
          const dx = b.cx - a.cx;
          if (dx > reach || dx < 1 || Math.abs(b.cy - a.cy) > Math.max(2, dx * 0.2)) continue;
          if (Math.abs(b.area - a.area) > Math.max(a.area, b.area) * 0.7) continue;
          if (dx < bestDx) {
            bestDx = dx;
            best = j;
          }
        }
      }
    }
    if (best >= 0 && !hasPrev.has(best)) {
      next.set(i, best);
      hasPrev.add(best);
    }
  }
  let removed = 0;
  // Painting is bounded too: boxes of dots may overlap, but never more than a few pages' worth.
  let paintBudget = width * height * 4;
  for (let i = 0; i < dots.length; i++) {
    if (hasPrev.has(i)) continue;
    const run = [i];
    for (let k = next.get(i); k !== undefined; k = next.get(k)) run.push(k);
    if (run.length < 6) continue;
    if (paintBudget <= 0) break;
    removed++;
    for (const k of run) {
      const dot = dots[k]!;
      // The dot's soft edge too: a dot stands alone, so the box around it is paper.
      const pad = Math.max(2, Math.round(maxDot / 3));
      for (let y = Math.max(0, dot.y0 - pad); y <= Math.min(height - 1, dot.y1 + pad); y++) {
        for (let x = Math.max(0, dot.x0 - pad); x <= Math.min(width - 1, dot.x1 + pad); x++) {
          paintBudget--;
          const l = label[y * width + x]!;
          if (l === -1 || l === dot.id) page[y * width + x] = 235;
        }
      }
    }
  }
  return removed;
}
