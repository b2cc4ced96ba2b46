/**
 * Cards printed in vertical columns (Japanese and Chinese set top to bottom, columns right to
 * left). The line detector returns such a card as a few wide regions, each holding several
 * columns. Each region is cut into its columns by the blank strips between them; a page is taken
 * as vertical only where its text falls into several columns much taller than wide. Each column is
 * cut into character cells by its blank rows, and the cells are set side by side into a
 * horizontal line, which the horizontal data reads like any other line.
 */
import sharp from 'sharp';

import type { DetectedLine } from './text-detector';

export interface Column {
  /** In page pixels: first and one past the last column and row of ink. */
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export interface Raster {
  data: Uint8Array;
  width: number;
  height: number;
}

const ink = 128;

/** Columns of ink inside one detected region, split where a blank strip runs down it. */
export function columnsIn(page: Raster, region: DetectedLine): Column[] {
  const x0 = Math.max(0, Math.floor(region.cx - region.width / 2));
  const x1 = Math.min(page.width, Math.ceil(region.cx + region.width / 2));
  const y0 = Math.max(0, Math.floor(region.cy - region.height / 2));
  const y1 = Math.min(page.height, Math.ceil(region.cy + region.height / 2));
  const inked = (x: number) => {
    for (let y = y0; y < y1; y++) if (page.data[y * page.width + x]! < ink) return true;
    return false;
  };
  const runs: Column[] = [];
  let start = -1;
  for (let x = x0; x <= x1; x++) {
    const on = x < x1 && inked(x);
    if (on && start < 0) start = x;
    if (!on && start >= 0) {
      runs.push({ x0: start, x1: x, y0, y1 });
      start = -1;
    }
  }
  // Strokes of one character apart by a thin blank (the two halves of 川) are one column:
  // a column is at least half as wide as the widest.
  const widest = Math.max(0, ...runs.map((r) => r.x1 - r.x0));
  const merged: Column[] = [];
  for (const r of runs) {
    const last = merged.at(-1);
    if (last && (r.x0 - last.x1 < widest * 0.25 || r.x1 - r.x0 < widest * 0.5 || last.x1 - last.x0 < widest * 0.5) && r.x1 - last.x0 <= widest * 1.3) last.x1 = r.x1;
    else merged.push({ ...r });
  }
  // Each column's own rows of ink.
  return merged
    .map((c) => {
      let top = c.y0;
      let bottom = c.y1;
      const rowInked = (y: number) => {
        for (let x = c.x0; x < c.x1; x++) if (page.data[y * page.width + x]! < ink) return true;
        return false;
      };
      while (top < bottom && !rowInked(top)) top++;
      while (bottom > top && !rowInked(bottom - 1)) bottom--;
      if (bottom <= top) return { ...c, y0: top, y1: top };
      // The detector's region may stop short of a column's first or last character (a thin 一):
      // the column goes on over a blank no wider than a character's spacing, a character at most.
      const w = c.x1 - c.x0;
      const reach = Math.round(w * 1.5);
      const blank = w * 0.9;
      for (let y = top - 1, gap = 0; y >= Math.max(0, top - reach) && gap <= blank; y--) {
        if (rowInked(y)) {
          top = y;
          gap = 0;
        } else gap++;
      }
      for (let y = bottom, gap = 0; y < Math.min(page.height, bottom + reach) && gap <= blank; y++) {
        if (rowInked(y)) {
          bottom = y + 1;
          gap = 0;
        } else gap++;
      }
      return { ...c, y0: top, y1: bottom };
    })
    .filter((c) => c.y1 > c.y0 && c.x1 - c.x0 >= 4);
}

/** A column standing as a line of at least two characters set downwards. */
const upright = (c: Column) => c.y1 - c.y0 >= (c.x1 - c.x0) * 1.8;

/**
 * The page's columns where it is printed vertically, otherwise null: regions level with the page,
 * and at least three columns, most of the text's width in columns much taller than wide. A
 * horizontal line cut at its blanks gives words at least about as wide as tall, so never this.
 */
export function verticalColumns(page: Raster, regions: DetectedLine[]): Column[] | null {
  if (regions.length === 0 || regions.some((r) => Math.abs(r.angle) > 0.05)) return null;
  const columns = regions.flatMap((r) => columnsIn(page, r));
  const width = (c: Column) => c.x1 - c.x0;
  const standing = columns.filter(upright);
  const total = columns.reduce((sum, c) => sum + width(c), 0);
  if (standing.length < 3 || standing.reduce((sum, c) => sum + width(c), 0) < total * 0.8) return null;
  return standing;
}

/**
 * A column's characters set side by side into one horizontal line: cut at blank rows, pieces
 * joined into cells about as tall as the column is wide (三 and ニ are strokes with blanks between),
 * each cell on a white line one column wide high, a little apart.
 */
export function setLevel(page: Raster, c: Column): Raster {
  const w = c.x1 - c.x0;
  const rowInked = (y: number) => {
    for (let x = c.x0; x < c.x1; x++) if (page.data[y * page.width + x]! < ink) return true;
    return false;
  };
  const pieces: { y0: number; y1: number }[] = [];
  let start = -1;
  for (let y = c.y0; y <= c.y1; y++) {
    const on = y < c.y1 && rowInked(y);
    if (on && start < 0) start = y;
    if (!on && start >= 0) {
      pieces.push({ y0: start, y1: y });
      start = -1;
    }
  }
  const cells: { y0: number; y1: number }[] = [];
  for (const p of pieces) {
    const last = cells.at(-1);
    if (last && p.y1 - last.y0 <= w * 1.02) last.y1 = p.y1;
    else cells.push({ ...p });
  }
  const gap = Math.round(w * 0.15);
  const height = Math.max(Math.round(w * 1.3), ...cells.map((cell) => cell.y1 - cell.y0 + 4));
  const width = cells.reduce((sum, cell) => sum + Math.max(cell.y1 - cell.y0, w) + gap, gap);
  const out = new Uint8Array(width * height).fill(255);
  let left = gap;
  for (const cell of cells) {
    const h = cell.y1 - cell.y0;
    const cellWidth = Math.max(h, w);
    // The cell turned into place as printed: its rows stay rows, its place along the column is now across.
    const top = Math.round((height - h) / 2);
    const offset = Math.round((cellWidth - w) / 2);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) out[(top + y) * width + left + offset + x] = page.data[(cell.y0 + y) * page.width + c.x0 + x]!;
    }
    left += cellWidth + gap;
  }
  return { data: out, width, height };
}

/** A column made ready for the line reader, as the horizontal lines are. */
export interface ColumnCrop {
  png: Buffer;
  tight: () => Promise<Buffer>;
  again: () => Promise<Buffer>;
  /** The column's own quad on the page (0..1), clockwise from the top-left. */
  vertices: [number, number][];
  width: number;
}

export function columnCrop(page: Raster, column: Column): Promise<ColumnCrop> {
  const line = setLevel(page, column);
  const encode = (lineHeight: number, margin = 0.3) =>
    sharp(line.data, { raw: { width: line.width, height: line.height, channels: 1 } })
      // Cleaned paper is 235: lifted to white, as for the horizontal lines.
      .linear(255 / 235, 0)
      .resize({ height: lineHeight, kernel: 'cubic' })
      .extend({ top: Math.round(lineHeight * margin), bottom: Math.round(lineHeight * margin), left: Math.round(lineHeight * margin), right: Math.round(lineHeight * margin), background: { r: 255, g: 255, b: 255 } })
      .withMetadata({ density: 300 })
      .png({ compressionLevel: 1 })
      .toBuffer();
  const first = Math.max(line.height, 72);
  const second = first === line.height ? Math.round(line.height * 1.4) : line.height;
  const at = (x: number, y: number): [number, number] => [Math.round((x / page.width) * 1e5) / 1e5, Math.round((y / page.height) * 1e5) / 1e5];
  const vertices = [at(column.x0, column.y0), at(column.x1, column.y0), at(column.x1, column.y1), at(column.x0, column.y1)];
  return encode(first).then((png) => ({ png, again: () => encode(second), tight: () => encode(48, 0.08), vertices, width: line.width }));
}
