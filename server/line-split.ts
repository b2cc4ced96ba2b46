/**
 * Where a detected line falls apart: a blank across the line wider than a column gap (or left by
 * leaders, which cleaning has painted out) splits it, so that two columns, or a dish and a price
 * far to its right, become lines of their own. Word spaces stay inside.
 */
export interface Segment {
  /** First and one past the last column of ink, in the crop's pixels. */
  from: number;
  to: number;
}

/** A blank this many line heights wide is a gap between columns, not a space between words. */
export const columnGap = 1.3;

export function splitRow(data: Uint8Array, width: number, height: number, threshold = 128): Segment[] {
  // Ink in the middle band of the line only: a neighbour's descenders or accents reach into the margins.
  const top = Math.floor(height * 0.2);
  const bottom = Math.ceil(height * 0.8);
  const inked = new Uint8Array(width);
  for (let x = 0; x < width; x++) {
    for (let y = top; y < bottom; y++) {
      if (data[y * width + x]! < threshold) {
        inked[x] = 1;
        break;
      }
    }
  }
  const text = Math.max(1, (bottom - top) / 0.6 * 0.55);
  const segments: Segment[] = [];
  let start = -1;
  let lastInk = -1;
  for (let x = 0; x < width; x++) {
    if (!inked[x]) continue;
    if (start < 0) start = x;
    else if (x - lastInk - 1 > text * columnGap) {
      segments.push({ from: start, to: lastInk + 1 });
      start = x;
    }
    lastInk = x;
  }
  if (start >= 0) segments.push({ from: start, to: lastInk + 1 });
  // Pad each by a little of its blank, so that no letter is cut at its edge.
  const pad = Math.round(text * 0.15);
  return segments
    .filter((s) => s.to - s.from >= 2)
    .map((s) => ({ from: Math.max(0, s.from - pad), to: Math.min(width, s.to + pad) }));
}

/**
 * Whitens the rows of a neighbouring line that reach into a crop: a band of inked rows cut by the
 * crop's top or bottom edge, apart from the line's own middle by a blank row. Left in, a sliver
 * of the next line's letters makes the recogniser read the whole crop as one garbled line.
 * Accents stay: they sit apart from the letters but never reach the edge. Linear in the pixels.
 */
export function clearNeighbours(data: Uint8Array, width: number, height: number, threshold = 128): void {
  const minInk = Math.max(2, Math.round(width * 0.002));
  const inked = new Uint8Array(height);
  for (let y = 0; y < height; y++) {
    let n = 0;
    for (let x = 0; x < width && n < minInk; x++) if (data[y * width + x]! < threshold) n++;
    inked[y] = n >= minInk ? 1 : 0;
  }
  const midTop = Math.floor(height * 0.3);
  const midBottom = Math.ceil(height * 0.7);
  // The band at each edge, if it stops short of the middle.
  let top = 0;
  while (top < height && inked[top]) top++;
  if (top > 0 && top < midTop) data.fill(255, 0, top * width);
  let bottom = height;
  while (bottom > 0 && inked[bottom - 1]) bottom--;
  if (bottom < height && bottom > midBottom) data.fill(255, bottom * width, height * width);
}
