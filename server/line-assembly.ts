import type { Box } from './line-quad';

/** A piece of text the recogniser found, in picture pixels. */
export interface Piece {
  text: string;
  confidence: number;
  bbox: Box;
  baseline: Box;
}

const priceOnly = /^[\s\p{Sc}.…·_:–—-]*\p{N}[\p{N}\s.,:'-]*(?:\s?(?:\p{Sc}|EUR|CHF|VND|元|円|원|บาท|k|đ))?[\s\p{Sc}]*$/u;

export function isPrice(text: string): boolean {
  return priceOnly.test(text.trim());
}

/** Height of the baseline at `x`, following the page's slant (a short piece's own slant is too unsure to follow far). */
function baselineAt(piece: Piece, x: number, slope: number): number {
  const { x0, y0, x1, y1 } = piece.baseline;
  const mid = (x0 + x1) / 2;
  return (y0 + y1) / 2 + slope * (x - mid);
}

/** The slant of the page: the median of the pieces' baselines, longer ones counted more. */
function pageSlope(pieces: Piece[]): number {
  const slopes: { slope: number; weight: number }[] = [];
  for (const p of pieces) {
    const dx = p.baseline.x1 - p.baseline.x0;
    if (dx > heightOf(p) * 2) slopes.push({ slope: (p.baseline.y1 - p.baseline.y0) / dx, weight: dx });
  }
  if (slopes.length === 0) return 0;
  slopes.sort((a, b) => a.slope - b.slope);
  const half = slopes.reduce((sum, s) => sum + s.weight, 0) / 2;
  let seen = 0;
  for (const s of slopes) {
    seen += s.weight;
    if (seen >= half) return s.slope;
  }
  return 0;
}

const heightOf = (piece: Piece) => piece.bbox.y1 - piece.bbox.y0;
const centre = (piece: Piece) => (piece.baseline.x0 + piece.baseline.x1) / 2;

function join(left: Piece, right: Piece): Piece {
  return {
    text: `${left.text} ${right.text}`,
    confidence: Math.min(left.confidence, right.confidence),
    bbox: {
      x0: Math.min(left.bbox.x0, right.bbox.x0),
      y0: Math.min(left.bbox.y0, right.bbox.y0),
      x1: Math.max(left.bbox.x1, right.bbox.x1),
      y1: Math.max(left.bbox.y1, right.bbox.y1),
    },
    baseline: { x0: left.baseline.x0, y0: left.baseline.y0, x1: right.baseline.x1, y1: right.baseline.y1 },
  };
}

/** Whether `right` continues `left` on the same printed line, no further than `maxGap` letter heights on. */
function sameLine(left: Piece, right: Piece, maxGap: number, slope: number): boolean {
  const height = Math.max(heightOf(left), heightOf(right), 1);
  const gap = right.bbox.x0 - left.bbox.x1;
  if (gap < -height * 0.5 || gap > height * maxGap) return false;
  return Math.abs(baselineAt(left, centre(right), slope) - baselineAt(right, centre(right), slope)) < height * 0.45;
}

/**
 * Puts the recogniser's pieces back into printed lines, one block per line: words split apart are
 * joined again, and a price standing at the end of dotted leaders (or in a column of prices) goes
 * with the dish on its line, so that a two-column menu gives "dish price" blocks column by column.
 */
export function assembleLines(pieces: Piece[]): Piece[] {
  // Left to right, so that each piece meets what precedes it on its line first.
  const sorted = [...pieces].sort((a, b) => a.bbox.x0 - b.bbox.x0);
  const slope = pageSlope(pieces);
  const text: Piece[] = [];
  const prices: Piece[] = [];
  for (const piece of sorted) {
    if (isPrice(piece.text)) {
      prices.push(piece);
      continue;
    }
    const left = text.findIndex((t) => sameLine(t, piece, 0.9, slope) && !isPrice(t.text));
    if (left >= 0) text[left] = join(text[left]!, piece);
    else text.push(piece);
  }
  const priced = new Set<number>();
  const alone: Piece[] = [];
  for (const price of prices) {
    let best = -1;
    let bestGap = Infinity;
    text.forEach((t, i) => {
      if (priced.has(i)) return;
      const gap = price.bbox.x0 - t.bbox.x1;
      if (gap < -heightOf(price) * 0.5) return;
      const height = Math.max(heightOf(t), heightOf(price), 1);
      if (Math.abs(baselineAt(t, centre(price), slope) - baselineAt(price, centre(price), slope)) > height * 0.5) return;
      if (gap < bestGap) {
        bestGap = gap;
        best = i;
      }
    });
    if (best >= 0) {
      text[best] = join(text[best]!, price);
      priced.add(best);
    } else alone.push(price);
  }
  return readingOrder([...text, ...alone]);
}

/** Top to bottom within a column, columns left to right; a column is a run of lines that overlap across. */
function readingOrder(lines: Piece[]): Piece[] {
  const byLeft = [...lines].sort((a, b) => a.bbox.x0 - b.bbox.x0);
  const columns: { x1: number; lines: Piece[] }[] = [];
  for (const line of byLeft) {
    const column = columns.at(-1);
    if (column && line.bbox.x0 < column.x1) {
      column.lines.push(line);
      column.x1 = Math.max(column.x1, line.bbox.x1);
    } else columns.push({ x1: line.bbox.x1, lines: [line] });
  }
  return columns.flatMap((c) => c.lines.sort((a, b) => a.bbox.y0 - b.bbox.y0));
}
