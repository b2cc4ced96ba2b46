import sharp from 'sharp';

/**
 * Readies a menu photo for the recogniser: grey, evened out where the light falls unevenly, and
 * with dotted leaders ("Soupe ........ 9,00") taken out. Left in, a row of dots reads as a string
 * of stray letters and drags the dish and price beside it down with it.
 */
export interface CleanPage {
  /** The cleaned page as a binary PGM (the recogniser reads it without a decoding step of its own). */
  image: Buffer;
  /** A copy at most `smallSide` pixels on its long side, PNG, for script detection. */
  small: Buffer;
  width: number;
  height: number;
  /** Runs of leader dots taken out. */
  leaders: number;
}

export async function cleanPage(image: Buffer, smallSide = 800): Promise<CleanPage> {
  const { data: grey, info } = await sharp(image).greyscale().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  // The paper's own brightness: a blur wide enough to wash the text out, done small for speed.
  const w = Math.max(1, Math.round(width / 8));
  const h = Math.max(1, Math.round(height / 8));
  const sigma = Math.max(1, Math.min(w, h) / 40);
  const paper = await sharp(grey, { raw: { width, height, channels: 1 } })
    .resize(w, h, { kernel: 'linear' })
    .blur(sigma)
    .resize(width, height, { kernel: 'linear' })
    .raw()
    .toBuffer();
  const page = Buffer.alloc(width * height);
  for (let i = 0; i < page.length; i++) page[i] = Math.min(255, Math.round((grey[i]! / Math.max(1, paper[i]!)) * 235));
  const leaders = removeLeaders(page, width, height);
  const header = Buffer.from(`P5\n${width} ${height}\n255\n`, 'ascii');
  // A resolution in the file keeps the detector from guessing one (and saying so on the console).
  const small = await sharp(page, { raw: { width, height, channels: 1 } })
    .resize({ width: smallSide, height: smallSide, fit: 'inside', withoutEnlargement: true })
    .withMetadata({ density: 150 })
    .png({ compressionLevel: 1 })
    .toBuffer();
  return { image: Buffer.concat([header, page]), small, width, height, leaders };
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
  const letter = tall[Math.floor(tall.length * 0.75)]!;
  const maxDot = Math.max(3, letter * 0.3);
  const dots = blobs
    .map((b, id) => ({ ...b, id }))
    .filter((b) => b.area >= 2 && b.y1 - b.y0 + 1 <= maxDot && b.x1 - b.x0 + 1 <= maxDot * 2)
    .sort((a, b) => a.cx - b.cx);
  const next = new Map<number, number>();
  const hasPrev = new Set<number>();
  const reach = Math.max(maxDot * 4, letter * 0.9);
  for (let i = 0; i < dots.length; i++) {
    const a = dots[i]!;
    let best = -1;
    let bestDx = Infinity;
    for (let j = i + 1; j < dots.length; j++) {
      const b = dots[j]!;
      const dx = b.cx - a.cx;
      if (dx > reach) break;
      if (dx < 1 || Math.abs(b.cy - a.cy) > Math.max(2, dx * 0.2)) continue;
      if (Math.abs(b.area - a.area) > Math.max(a.area, b.area) * 0.7) continue;
      if (dx < bestDx) {
        bestDx = dx;
        best = j;
      }
    }
    if (best >= 0 && !hasPrev.has(best)) {
      next.set(i, best);
      hasPrev.add(best);
    }
  }
  let removed = 0;
  for (let i = 0; i < dots.length; i++) {
    if (hasPrev.has(i)) continue;
    const run = [i];
    for (let k = next.get(i); k !== undefined; k = next.get(k)) run.push(k);
    if (run.length < 6) continue;
    removed++;
    for (const k of run) {
      const dot = dots[k]!;
      // The dot's soft edge too: a dot stands alone, so the box around it is paper.
      const pad = Math.max(2, Math.round(maxDot / 3));
      for (let y = Math.max(0, dot.y0 - pad); y <= Math.min(height - 1, dot.y1 + pad); y++) {
        for (let x = Math.max(0, dot.x0 - pad); x <= Math.min(width - 1, dot.x1 + pad); x++) {
          const l = label[y * width + x]!;
          if (l === -1 || l === dot.id) page[y * width + x] = 235;
        }
      }
    }
  }
  return removed;
}
