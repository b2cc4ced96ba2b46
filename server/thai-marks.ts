import sharp from 'sharp';
import type { RecognizeResult } from 'tesseract.js';

/**
 * Thai marks above the letters, as tesseract's Thai data misreads them, checked against the ink
 * of the line itself: sara am (ำ) has a small ring above its consonant that the data often loses
 * (reading า) or takes for mai ek (่, a short upright tick). A reading is only changed where the
 * columns of marks found in the picture line up one to one with the letters' marks in the text.
 */

/** Marks written above a letter (vowels, tone marks, the ring of sara am). */
const upper = /[\u0e31\u0e34-\u0e37\u0e47-\u0e4e]/u;
const thaiOnly = /^[\u0e01-\u0e5b\s]+$/u;

export interface Mark {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  pixels: number;
}

/** Halfway between the paper and the darkest ink (photos print grey, and blur fades small marks). */
export function inkThreshold(data: Uint8Array): number {
  const counts = new Uint32Array(256);
  for (const v of data) counts[v]!++;
  const level = (share: number) => {
    let seen = 0;
    for (let v = 0; v < 256; v++) if ((seen += counts[v]!) >= data.length * share) return v;
    return 255;
  };
  return (level(0.01) + level(0.5)) / 2;
}

/** Pieces of ink lying wholly above the body of the letters, left to right, and the body's height. */
export function marksAbove(data: Uint8Array, width: number, height: number, threshold = inkThreshold(data)): { marks: Mark[]; body: number } | null {
  const rows = new Uint32Array(height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (data[y * width + x]! < threshold) rows[y]!++;
  const peak = Math.max(...rows);
  if (peak === 0) return null;
  // The body of the letters: the rows inked at least a third as densely as the densest one.
  let top = 0;
  while (rows[top]! < peak / 3) top++;
  let bottom = height - 1;
  while (rows[bottom]! < peak / 3) bottom--;
  const body = bottom - top + 1;
  if (body < 8) return null;
  const label = new Int32Array(width * height).fill(-1);
  const marks: Mark[] = [];
  const stack: number[] = [];
  for (let start = 0; start < width * height; start++) {
    if (label[start] !== -1 || data[start]! >= threshold) continue;
    const mark: Mark = { x0: width, x1: -1, y0: height, y1: -1, pixels: 0 };
    label[start] = marks.length;
    stack.push(start);
    while (stack.length > 0) {
      const p = stack.pop()!;
      const x = p % width;
      const y = (p - x) / width;
      mark.pixels++;
      mark.x0 = Math.min(mark.x0, x);
      mark.x1 = Math.max(mark.x1, x);
      mark.y0 = Math.min(mark.y0, y);
      mark.y1 = Math.max(mark.y1, y);
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const q = ny * width + nx;
          if (label[q] === -1 && data[q]! < threshold) {
            label[q] = marks.length;
            stack.push(q);
          }
        }
      }
    }
    marks.push(mark);
  }
  // Wholly above the body (a little overlap allowed for blur), and more than a speck.
  const minPixels = Math.max(4, (body * body) / 60);
  const above = marks.filter((m) => m.y1 <= top + body * 0.2 && m.pixels >= minPixels).sort((a, b) => a.x0 - b.x0);
  return { marks: above, body };
}

/** Marks whose spans across the line overlap stand over one letter (a vowel and a tone mark). */
function columns(marks: Mark[]): Mark[][] {
  const out: Mark[][] = [];
  for (const m of marks) {
    const last = out.at(-1);
    const right = last ? Math.max(...last.map((l) => l.x1)) : -1;
    if (last && m.x0 <= right - Math.min(m.x1 - m.x0, right - last[0]!.x0) * 0.3) last.push(m);
    else out.push([m]);
  }
  return out.map((c) => c.sort((a, b) => b.y1 - a.y1));
}

const tone = /[\u0e48-\u0e4b]/u;

/** A character as the recogniser placed it across the line, in the line picture's pixels. */
export interface Symbol {
  text: string;
  x0: number;
  x1: number;
}

/** Each letter's marks above, as written (sara am's ring counts as one): the characters' indices. */
function stacksOf(chars: string[]): number[][] {
  const stacks: number[][] = [];
  let current: number[] | null = null;
  chars.forEach((c, i) => {
    if (c === '\u0e33') {
      stacks.push([i]);
      current = null;
    } else if (upper.test(c)) {
      if (!current) {
        current = [];
        stacks.push(current);
      }
      current.push(i);
    } else if (c.trim()) current = null;
  });
  return stacks;
}

/**
 * Where each letter's marks lie across the line, from the recogniser's placing: from the letter's
 * left to its last mark's right (it places a mark after its letter, the mark stands above it).
 */
function spansOf(symbols: Symbol[]): { x0: number; x1: number }[] {
  // The recogniser's nikhahit and sara aa are sara am, as the text has them.
  const chars = symbols.flatMap((s, i) => (s.text === '\u0e4d' && symbols[i + 1]?.text === '\u0e32' ? [] : s.text === '\u0e32' && symbols[i - 1]?.text === '\u0e4d' ? [{ ...s, text: '\u0e33', x0: symbols[i - 1]!.x0 }] : [s]));
  const stacks = stacksOf(chars.map((c) => c.text));
  return stacks.map((stack) => {
    const first = stack[0]!;
    const base = chars.slice(0, first).findLastIndex((c) => !upper.test(c.text) && c.text.trim() !== '');
    return { x0: chars[Math.max(0, base)]!.x0, x1: chars[stack.at(-1)!]!.x1 };
  });
}

/** A small round piece: the ring of sara am, not the tick of mai ek (narrow) nor a speck. */
const ring = (m: Mark, body: number) => {
  const w = m.x1 - m.x0 + 1;
  const h = m.y1 - m.y0 + 1;
  return w / h >= 0.8 && w / h <= 1.7 && w >= body * 0.18;
};

/**
 * The text with sara am put back where the line's ink shows its ring: a tone mark before า with
 * a second, round piece under it in the same column (a vowel above cannot stand before า, so
 * it can only be the ring: "น้า" is "น้ำ"), or mai ek before า that is itself a ring ("ย่า"
 * read for "ยำ"). `data` is the grey line as it was read (dark ink on light paper).
 */
export function mendMarks(text: string, data: Uint8Array, width: number, height: number, symbols?: Symbol[]): string {
  if (!thaiOnly.test(text)) return text;
  const found = marksAbove(data, width, height);
  if (!found) return text;
  const chars = [...text];
  const stacks = stacksOf(chars);
  const cols = columns(found.marks);
  // Each letter's column of marks: in order where the counts agree, otherwise where the
  // recogniser placed the letter and its marks (when the count of marks it read is the text's).
  let columnOf: (k: number) => Mark[] | undefined = (k) => cols[k];
  if (cols.length !== stacks.length) {
    const spans = symbols ? spansOf(symbols) : [];
    if (spans.length !== stacks.length) return text;
    columnOf = (k) => {
      const span = spans[k]!;
      const inside = cols.filter((c) => {
        const mid = (Math.min(...c.map((m) => m.x0)) + Math.max(...c.map((m) => m.x1))) / 2;
        return mid >= span.x0 && mid <= span.x1;
      });
      return inside.length === 1 ? inside[0] : undefined;
    };
  }
  const drop = new Set<number>();
  stacks.forEach((stack, k) => {
    const col = columnOf(k);
    if (!col || stack.length !== 1) return;
    const i = stack[0]!;
    if (chars[i + 1] !== '\u0e32' || !tone.test(chars[i]!)) return;
    if (col.length === 2 && ring(col[0]!, found.body) && col[0]!.pixels < col[1]!.pixels) chars[i + 1] = '\u0e33';
    else if (col.length === 1 && chars[i] === '\u0e48' && ring(col[0]!, found.body)) {
      chars[i + 1] = '\u0e33';
      drop.add(i);
    }
  });
  return chars.filter((_, i) => !drop.has(i)).join('');
}

/** The same on a PNG of the line. */
export async function mendMarksIn(text: string, png: Buffer, symbols?: Symbol[]): Promise<string> {
  if (!thaiOnly.test(text) || !/[\u0e48-\u0e4b]\u0e32/u.test(text)) return text;
  const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  return mendMarks(text, data, info.width, info.height, symbols);
}

/** The characters of a reading with where the recogniser placed them. */
export function symbolsOf(result: RecognizeResult): Symbol[] {
  return (result.data.blocks ?? []).flatMap((b) => b.paragraphs.flatMap((p) => p.lines.flatMap((l) => l.words.flatMap((w) => w.symbols.map((s) => ({ text: s.text, x0: s.bbox.x0, x1: s.bbox.x1 }))))));
}
