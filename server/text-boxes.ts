/**
 * Text lines from the detector's probability map: pixels above a threshold grouped into
 * 4-connected regions, each region's turned rectangle found from its own spread (the direction
 * of most extent), scored by its mean probability and grown back by the margin the detector was
 * trained to shrink its regions by. Linear in the map's size; free of any image library so that
 * it can run in a worker thread.
 */

export interface TextBox {
  /** Centre, in map pixels. */
  cx: number;
  cy: number;
  /** Along the line and across it, in map pixels, after growing. */
  width: number;
  height: number;
  /** Of the line's direction, in radians; y grows downwards. */
  angle: number;
  /** Mean probability inside the region. */
  score: number;
}

export interface BoxOptions {
  threshold?: number;
  minScore?: number;
  /** How far a region is grown, relative to its area over its perimeter. */
  unclip?: number;
  /** Regions thinner than this many map pixels are specks. */
  minSide?: number;
}

export function textBoxes(map: Float32Array, width: number, height: number, options: BoxOptions = {}): TextBox[] {
  const threshold = options.threshold ?? 0.3;
  const minScore = options.minScore ?? 0.6;
  const unclip = options.unclip ?? 1.6;
  const minSide = options.minSide ?? 3;
  const label = new Int32Array(width * height).fill(-1);
  const boxes: TextBox[] = [];
  const stack: number[] = [];
  const members: number[] = [];
  let region = 0;
  for (let start = 0; start < map.length; start++) {
    if (map[start]! <= threshold || label[start] !== -1) continue;
    members.length = 0;
    label[start] = region;
    stack.push(start);
    let sx = 0;
    let sy = 0;
    let score = 0;
    while (stack.length > 0) {
      const p = stack.pop()!;
      members.push(p);
      const x = p % width;
      const y = (p - x) / width;
      sx += x;
      sy += y;
      score += map[p]!;
      const visit = (q: number) => {
        if (label[q] === -1 && map[q]! > threshold) {
          label[q] = region;
          stack.push(q);
        }
      };
      if (x > 0) visit(p - 1);
      if (x < width - 1) visit(p + 1);
      if (y > 0) visit(p - width);
      if (y < height - 1) visit(p + width);
    }
    region++;
    const n = members.length;
    if (n < minSide * minSide) continue;
    const mx = sx / n;
    const my = sy / n;
    let cxx = 0;
    let cyy = 0;
    let cxy = 0;
    for (const p of members) {
      const dx = (p % width) - mx;
      const dy = Math.floor(p / width) - my;
      cxx += dx * dx;
      cyy += dy * dy;
      cxy += dx * dy;
    }
    let angle = 0.5 * Math.atan2(2 * cxy, cxx - cyy);
    // Lines run across the page: a region taller than wide is a short word or a vertical line,
    // kept upright rather than turned on its side.
    if (Math.abs(angle) > Math.PI / 4) angle = 0;
    const ux = Math.cos(angle);
    const uy = Math.sin(angle);
    let a0 = Infinity;
    let a1 = -Infinity;
    let b0 = Infinity;
    let b1 = -Infinity;
    for (const p of members) {
      const dx = (p % width) - mx;
      const dy = Math.floor(p / width) - my;
      const a = dx * ux + dy * uy;
      const b = -dx * uy + dy * ux;
      if (a < a0) a0 = a;
      if (a > a1) a1 = a;
      if (b < b0) b0 = b;
      if (b > b1) b1 = b;
    }
    const w = a1 - a0 + 1;
    const h = b1 - b0 + 1;
    if (Math.min(w, h) < minSide) continue;
    const mean = score / n;
    if (mean < minScore) continue;
    const grow = (w * h * unclip) / (2 * (w + h));
    const ca = (a0 + a1) / 2;
    const cb = (b0 + b1) / 2;
    boxes.push({
      cx: mx + ca * ux - cb * uy,
      cy: my + ca * uy + cb * ux,
      width: w + 2 * grow,
      height: h + 2 * grow,
      angle,
      score: mean,
    });
  }
  return boxes;
}
