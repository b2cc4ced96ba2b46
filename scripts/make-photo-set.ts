// Makes the photographed development set: each menu of photo-set-menus.ts is laid out in HTML/CSS
// and rendered by Chromium, then "photographed" (a card on a table in true perspective, a shadow,
// uneven light, blur, noise, JPEG) and prepared as the app prepares a picture (crop, longer side at
// most 1500 px, WebP at quality 80). Writes the pictures and one truth file whose line boxes are
// in the prepared picture's pixels. Seeded: the same seed gives the same pictures.
//
//   node --import tsx scripts/make-photo-set.ts [outDir] [--seed N] [--only id,id]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { photoMenus, type MenuItem, type PhotoMenu } from './photo-set-menus';
import { centerCropRect, roundedCompressionSize, WEBP_QUALITY } from '../src/features/camera/prepare-math';

type Point = [number, number];
type Quad = [Point, Point, Point, Point];

/**
 * The arguments after the node executable and the script path.
 */
const args = process.argv.slice(2);
/**
 * The argument that follows the named flag, or undefined when the flag is not given.
 */
const flag = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
/**
 * The first argument that is neither a flag nor the value right after one: in `--seed 5 out`, 5 is
 * passed over and `out` is taken.
 */
const outDir = path.resolve(args.find((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--')) ?? 'bench/fixtures/photo-set');
const seed = Number(flag('--seed') ?? 23);
/**
 * Holds menu ids; a menu's held picture is made along with it and has no entry of its own here.
 */
const only = flag('--only')?.split(',');
const scale = 2;

/**
 * A seeded generator of numbers from 0 up to but not including 1, with 32 bits of state. Each call
 * moves the state on, so the pictures depend on the order and number of the draws: a draw added in
 * the middle changes whatever is drawn from the same stream afterwards.
 */
function random(s: number): () => number {
  let state = s >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * Turns an id into an unsigned 32-bit number, so that each menu gets its own stream. For "a" it is
 * 7 * 31 + 97 = 314.
 */
const hash = (text: string) => [...text].reduce((h, c) => (Math.imul(h, 31) + c.codePointAt(0)!) >>> 0, 7);

// ---------- layout ----------

const families: Record<string, { serif: string; sans: string }> = {
  Latin: { serif: "'DejaVu Serif', serif", sans: "'DejaVu Sans', sans-serif" },
  ja: { serif: "'Noto Serif CJK JP', serif", sans: "'Noto Sans CJK JP', sans-serif" },
  'zh-Hans': { serif: "'Noto Serif CJK SC', serif", sans: "'Noto Sans CJK SC', sans-serif" },
  'zh-Hant': { serif: "'Noto Serif CJK TC', serif", sans: "'Noto Sans CJK TC', sans-serif" },
  ko: { serif: "'Noto Serif CJK KR', serif", sans: "'Noto Sans CJK KR', sans-serif" },
  th: { serif: "'Kinnari', 'Norasi', serif", sans: "'Sawasdee', 'Loma', sans-serif" },
};
// A second Latin sans for variety: the CJK fonts carry their own Latin letters.
const latinAlt: Record<string, string> = { es: "'Noto Sans CJK SC', sans-serif", pt: "'Noto Sans CJK SC', sans-serif" };

/**
 * The ampersand has to go first; otherwise the `&` of a fresh `&lt;` would be escaped again.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A Latin menu in a language listed in `latinAlt` gets that font whatever its face. For other
 * scripts the language must have an entry in `families`, or the lookup throws.
 */
function familyOf(menu: PhotoMenu): string {
  if (menu.script === 'Latin') return latinAlt[menu.lang] ?? families.Latin![menu.face];
  return families[menu.lang]![menu.face];
}

/**
 * The `data-i`, `data-part` and `data-row` marks are how the measured boxes find their way back to
 * the menu items: item 5 is `i5`, and the description under it `i5d`. Changing them means changing
 * the measuring script and the lookups in `main` too.
 */
function rowHtml(menu: PhotoMenu, item: MenuItem, index: number, dotText: boolean): string {
  const id = `i${index}`;
  if (item.kind === 'name') return `<div class="name"><span data-i="${id}" data-part="text">${esc(item.text)}</span></div>`;
  if (item.kind === 'heading') return `<div class="heading"><span data-i="${id}" data-part="text">${esc(item.text)}</span></div>`;
  if (item.kind === 'description') return `<div class="note"><span data-i="${id}" data-part="text">${esc(item.text)}</span></div>`;
  if (item.kind === 'price') return `<div class="note"><span data-i="${id}" data-part="text">${esc(item.text)}</span></div>`;
  // What stands between dish and price. Leaders are either real dots, far more than fit and cut
  // off by the overflow rule, or a dotted border; a column layout has an empty stretch, and any
  // other layout a fixed gap.
  const between =
    menu.layout === 'leaders'
      ? dotText
        ? `<span class="lead dots" aria-hidden="true">${' .'.repeat(120)}</span>`
        : '<span class="lead border"></span>'
      : menu.layout === 'column'
        ? '<span class="lead"></span>'
        : '<span class="gap"></span>';
  const dish =
    `<div class="row ${menu.layout}" data-row="${id}"><span class="dish" data-i="${id}" data-part="text">${esc(item.text)}</span>` +
    `${between}<span class="price" data-i="${id}" data-part="price">${esc(item.price)}</span></div>`;
  const desc = item.description
    ? `<div class="desc"><span data-i="${id}d" data-part="text">${esc(item.description)}</span></div>`
    : '';
  return dish + desc;
}

/**
 * Draws twice from `rand`, for paper and ink, before the shot's conditions are drawn from the same
 * stream.
 */
function menuHtml(menu: PhotoMenu, rand: () => number): { html: string; width: number } {
  const family = familyOf(menu);
  const two = menu.columns === 2;
  const width = menu.vertical ? 1150 : two ? 1240 : 820;
  const size = menu.vertical ? 34 : two ? 25 : 27;
  const paper = ['#fbf6ea', '#f7f1e3', '#fffdf7', '#f3ecdc'][Math.floor(rand() * 4)]!;
  const ink = ['#1e1712', '#231a14', '#15181d', '#2a1b12'][Math.floor(rand() * 4)]!;
  const dotText = menu.face === 'serif';
  const rows = menu.items.map((item, i) => rowHtml(menu, item, i, dotText));
  let body: string;
  // The first item is set across both columns, so a two-column menu has to begin with its name.
  if (two) {
    const name = rows[0]!;
    const rest = rows.slice(1);
    // Split at the heading nearest the middle, so each column starts with a section.
    const items = menu.items.slice(1);
    // Starts at 1 so that the left column is never empty. With 20 items and headings at 0, 7 and
    // 12, the distances from 10 are 3 and 2, so the split falls at 12; on a tie the earlier
    // heading stays.
    let split = -1;
    for (let k = 1; k < items.length; k++) {
      if (items[k]!.kind !== 'heading') continue;
      if (split < 0 || Math.abs(k - items.length / 2) < Math.abs(split - items.length / 2)) split = k;
    }
    // Without a usable heading the items are simply halved, the odd one going left.
    if (split < 0) split = Math.ceil(items.length / 2);
    body = `${name}<div class="cols"><div class="col">${rest.slice(0, split).join('')}</div><div class="col">${rest.slice(split).join('')}</div></div>`;
  } else body = rows.join('');
  // These rules are placed last in the style sheet, so that they override the horizontal ones of
  // equal weight. The height is fixed and the width grows with the columns of text.
  const vertical = menu.vertical
    ? `#card { writing-mode: vertical-rl; height: 820px; width: auto; padding: 56px 60px; }
       .row { display: flex; align-items: center; } .row .lead { flex: 1; min-height: 30px; }
       .name { margin: 0 0 0 40px; } .row { margin-left: 26px; }`
    : '';
  const html = `<!doctype html><html lang="${menu.lang}"><head><meta charset="utf-8"><style>
    html, body { margin: 0; background: #808080; }
    #card { display: inline-block; box-sizing: border-box; width: ${width}px; padding: 54px 64px 60px; background: ${paper};
      color: ${ink}; font-family: ${family}; font-size: ${size}px; line-height: 1.55; }
    .name { text-align: center; font-size: ${Math.round(size * 1.75)}px; font-weight: bold; margin-bottom: ${Math.round(size * 0.6)}px; letter-spacing: 0.02em; }
    .heading { text-align: ${menu.layout === 'inline' ? 'left' : 'center'}; font-weight: bold; font-size: ${Math.round(size * 1.12)}px;
      margin-top: ${Math.round(size * 0.9)}px; margin-bottom: ${Math.round(size * 0.2)}px; ${menu.script === 'Latin' ? 'text-transform: none; letter-spacing: 0.06em;' : ''} }
    .row { display: flex; align-items: baseline; white-space: nowrap; }
    .dish { ${menu.boldDishes ? 'font-weight: bold;' : ''} }
    .lead { flex: 1; overflow: hidden; margin: 0 0.35em; align-self: stretch; }
    .lead.dots { align-self: baseline; }
    .lead.border { border-bottom: ${Math.max(2, Math.round(size * 0.1))}px dotted ${ink}; transform: translateY(-0.42em); }
    .lead.dots { letter-spacing: 0.12em; white-space: nowrap; }
    .gap { width: 0.9em; }
    .desc { font-style: italic; font-size: ${Math.round(size * 0.8)}px; margin-top: -0.15em; margin-bottom: 0.15em; }
    .note { text-align: center; font-style: italic; font-size: ${Math.round(size * 0.9)}px; }
    .cols { display: flex; gap: 70px; } .col { flex: 1; min-width: 0; }
    ${vertical}
  </style></head><body><div id="card">${body}</div></body></html>`;
  return { html, width };
}


// ---------- geometry ----------

/** The projective map sending the four `from` corners to the four `to` corners. */
function homography(from: Quad, to: Quad): number[] {
  // Eight unknowns, the ninth entry of the matrix being fixed at 1. Each corner gives two
  // equations, one for u and one for v, with the divisor multiplied out; the ninth number of a row
  // is the right-hand side.
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i]!;
    const [u, v] = to[i]!;
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  // Gauss-Jordan elimination. The row swap is needed and not just for precision: the first source
  // corner is (0, 0), which puts a zero in the first pivot place.
  for (let c = 0; c < 8; c++) {
    let pivot = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(a[r]![c]!) > Math.abs(a[pivot]![c]!)) pivot = r;
    [a[c], a[pivot]] = [a[pivot]!, a[c]!];
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const f = a[r]![c]! / a[c]![c]!;
      for (let k = c; k < 9; k++) a[r]![k]! -= f * a[c]![k]!;
    }
  }
  // Only the diagonal and the right-hand side are left, so each unknown is a single division.
  const h = a.map((row, i) => row[8]! / row[i]!);
  return [...h, 1];
}
/**
 * The division by `w` is what makes it a perspective: it differs from point to point, unlike in a
 * plain turn or stretch.
 */
const apply = (h: number[], [x, y]: Point): Point => {
  const w = h[6]! * x + h[7]! * y + h[8]!;
  return [(h[0]! * x + h[1]! * y + h[2]!) / w, (h[3]! * x + h[4]! * y + h[5]!) / w];
};

/**
 * The inverse as the adjugate over the determinant, with the matrix stored row by row. The corners
 * must not lie on one line, or the determinant is 0.
 */
function invert(m: number[]): number[] {
  const [a, b, c, d, e, f, g, h, i] = m as [number, number, number, number, number, number, number, number, number];
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [A, -(b * i - c * h), b * f - c * e, B, a * i - c * g, -(a * f - c * d), C, -(a * h - b * g), a * e - b * d].map((v) => v / det);
}

/**
 * True when the point is on the same side of all four edges, whichever way round the corners run.
 * It holds for convex shapes only; a point exactly on an edge's line does not decide the side.
 */
function inside(q: Quad, x: number, y: number): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const [x0, y0] = q[i]!;
    const [x1, y1] = q[(i + 1) % 4]!;
    const cross = (x1 - x0) * (y - y0) - (y1 - y0) * (x - x0);
    if (cross === 0) continue;
    if (sign === 0) sign = Math.sign(cross);
    else if (Math.sign(cross) !== sign) return false;
  }
  return true;
}

// ---------- backgrounds ----------

function valueNoise(rand: () => number) {
  // Filling the table takes 65,536 draws from the stream.
  const size = 256;
  const table = Float32Array.from({ length: size * size }, () => rand());
  // The doubled remainder brings negative coordinates into the table as well: -1 becomes 255.
  const at = (x: number, y: number) => table[(((y % size) + size) % size) * size + (((x % size) + size) % size)]!;
  return (x: number, y: number) => {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    // Smoothstep weights, so that the table's cells leave no creases: a quarter of the way across,
    // 0.25 becomes 0.15625.
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const top = at(x0, y0) * (1 - sx) + at(x0 + 1, y0) * sx;
    const bottom = at(x0, y0 + 1) * (1 - sx) + at(x0 + 1, y0 + 1) * sx;
    return top * (1 - sy) + bottom * sy;
  };
}

type Background = 'wood' | 'dark-wood' | 'gingham' | 'slate' | 'room';

/**
 * Paints the whole frame as RGB, three bytes a pixel, row by row. The draws come in a set order,
 * noise table, plank width, then lamps, and a room takes more of them than a table does.
 */
function background(kind: Background, width: number, height: number, rand: () => number): Buffer {
  const out = Buffer.alloc(width * height * 3);
  const noise = valueNoise(rand);
  const plank = 260 + rand() * 120;
  // A dim room behind a card held up: warm lamps out of focus.
  const lamps = Array.from({ length: kind === 'room' ? 7 : 0 }, () => ({ x: rand() * width, y: rand() * height, r: 80 + rand() * 200, k: 0.2 + rand() * 0.5 }));
  const tones: [number, number, number][] =
    kind === 'dark-wood' ? [[92, 58, 36], [80, 50, 30], [101, 66, 42]] : [[164, 112, 66], [150, 100, 58], [176, 124, 76]];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 3;
      let r: number;
      let g: number;
      let b: number;
      if (kind === 'wood' || kind === 'dark-wood') {
        // The noise bends the plank edges by up to 40 pixels. The seam below uses the same shift,
        // so that it follows the change of tone.
        const band = Math.floor((y + noise(x / 900, 3) * 40) / plank);
        const tone = tones[((band % 3) + 3) % 3]!;
        // x is divided by far more than y, which stretches the noise into streaks along the plank.
        // The offset by `band` makes the grain break off from one plank to the next.
        const grain = noise(x / 220 + band * 17, y / 7) * 0.6 + noise(x / 60, y / 2.5) * 0.4;
        const streak = 0.78 + 0.34 * grain;
        // The first three pixels of each plank are darkened to 55 percent.
        const seam = Math.abs(((y + noise(x / 900, 3) * 40) % plank) - 0) < 3 ? 0.55 : 1;
        r = tone[0] * streak * seam;
        g = tone[1] * streak * seam;
        b = tone[2] * streak * seam;
      } else if (kind === 'gingham') {
        const cell = 70;
        const a = Math.floor(x / cell) % 2 === 0;
        const c = Math.floor(y / cell) % 2 === 0;
        // Counts the coloured stripes that cross here: 0 is cloth, 1 the pale tone, 2 the full
        // red. At x = 10, y = 80 only the vertical stripe counts, so the pale tone is used.
        const red = (a ? 1 : 0) + (c ? 1 : 0);
        const weave = 0.94 + 0.06 * noise(x / 2, y / 2);
        r = (red === 2 ? 178 : red === 1 ? 214 : 240) * weave;
        g = (red === 2 ? 40 : red === 1 ? 128 : 236) * weave;
        b = (red === 2 ? 44 : red === 1 ? 128 : 230) * weave;
      } else if (kind === 'room') {
        const t = y / height;
        let glow = 0;
        // Each lamp fades as a bell curve of width `r`, and overlapping lamps add up.
        for (const lamp of lamps) glow += lamp.k * Math.exp(-((x - lamp.x) ** 2 + (y - lamp.y) ** 2) / (2 * lamp.r * lamp.r));
        r = 44 + 30 * t + 230 * glow;
        g = 36 + 22 * t + 180 * glow;
        b = 32 + 16 * t + 110 * glow;
      } else {
        const v = 58 + 22 * noise(x / 140, y / 140) + 10 * noise(x / 9, y / 9);
        r = v;
        g = v * 1.02;
        b = v * 1.06;
      }
      // A Buffer keeps only the low eight bits, so without the cap a bright 300 would turn into a
      // dark 44.
      out[p] = Math.min(255, r);
      out[p + 1] = Math.min(255, g);
      out[p + 2] = Math.min(255, b);
    }
  }
  return out;
}

// ---------- the photograph ----------

interface Shot {
  background: Background;
  /** Camera (cropped to the view) or gallery (whole picture). */
  path: 'camera' | 'gallery';
  /**
   * Degrees, clockwise when positive, since y runs downwards.
   */
  turn: number;
  /**
   * How much the far edge narrows: at 0.1 the top is 0.9 and the bottom 1.03 of its width.
   */
  tilt: number;
  /**
   * The same for left and right: a positive value shortens the left edge and lengthens the right.
   */
  side: number;
  /**
   * Share of the cropped view that the card may take, before a further factor of 0.92.
   */
  fill: number;
  blur: number;
  /**
   * Standard deviation of the grain, in levels of 0 to 255.
   */
  noise: number;
  jpeg: number;
  /** Held in a hand over a room rather than lying on a table: a thumb on the bottom margin. */
  held: boolean;
  /** Overall light, 1 for a well-lit table. */
  light: number;
  /** How far a held card bows in its middle, as a share of its height (0 lies flat). */
  bend: number;
}

/**
 * The fields are drawn in the order they are written, so moving a line that calls `rand` changes
 * the pictures. `index` is the menu's place in the full list and settles background and path:
 * index 2 gets gingham and the gallery.
 */
function shotOf(menu: PhotoMenu, rand: () => number, index: number, held: boolean): Shot {
  const kinds: Background[] = ['wood', 'dark-wood', 'gingham', 'wood', 'slate'];
  if (held) {
    return {
      background: 'room',
      path: 'camera',
      turn: (rand() * 2 - 1) * 4,
      tilt: 0.1 + rand() * 0.08,
      side: (rand() * 2 - 1) * 0.05,
      fill: menu.columns === 2 ? 0.88 : 0.76 + rand() * 0.08,
      blur: 0.9 + rand() * 0.4,
      noise: 7 + rand() * 3,
      jpeg: 78 + Math.floor(rand() * 10),
      held: true,
      light: 0.78 + rand() * 0.1,
      bend: 0.006 + rand() * 0.008,
    };
  }
  return {
    held: false,
    light: 1,
    bend: 0,
    background: kinds[index % kinds.length]!,
    path: index % 3 === 2 ? 'gallery' : 'camera',
    turn: (rand() * 2 - 1) * 4,
    tilt: 0.04 + rand() * 0.1,
    side: (rand() * 2 - 1) * 0.05,
    fill: menu.columns === 2 || menu.vertical ? 0.9 : 0.8 + rand() * 0.08,
    blur: 0.7 + rand() * 0.4,
    noise: 5 + rand() * 4,
    jpeg: 82 + Math.floor(rand() * 10),
  };
}

/**
 * Takes the card as raw RGB and builds the photo in the order light and lens would: table, shadow,
 * card, thumb, light, blur, grain, JPEG, then the app's crop and WebP. It also returns `map`,
 * which carries a card pixel through the same geometry to the finished picture, so any change to
 * the geometry must be made in both.
 */
async function photograph(
  card: Buffer,
  cw: number,
  ch: number,
  shot: Shot,
  rand: () => number,
  /** Where the card has text (card pixels): the thumb keeps off it. */
  textBoxes: Quad[],
): Promise<{ webp: Buffer; width: number; height: number; map: (p: Point) => Point; cardQuad: Quad }> {
  const portrait = ch >= cw;
  const FW = portrait ? 1800 : 2400;
  const FH = portrait ? 2400 : 1800;
  const crop =
    shot.path === 'camera'
      ? centerCropRect({ width: FW, height: FH }, portrait ? { width: 1600, height: 1200 } : { width: 1600, height: 1200 }, portrait ? { width: 390, height: 600 } : { width: 600, height: 420 })
      : { x: 0, y: 0, width: FW, height: FH };
  // Where the card lies: centred in what the view shows, turned, and seen from above at a slant.
  const s = shot.fill * Math.min(crop.width / cw, crop.height / ch) * 0.92;
  // The card's middle, up to 2 percent of the view away from its centre.
  const cx = crop.x + crop.width / 2 + (rand() * 2 - 1) * crop.width * 0.02;
  const cy = crop.y + crop.height / 2 + (rand() * 2 - 1) * crop.height * 0.02;
  const hw = (cw * s) / 2;
  const hh = (ch * s) / 2;
  const corners: Point[] = [
    [-hw, -hh],
    [hw, -hh],
    [hw, hh],
    [-hw, hh],
  ];
  // Shrinks the far edge and one side to a trapezoid, with a jitter of up to 1 percent of the half
  // size at each corner. The corner order, clockwise from the top left, is what `top` and `left`
  // are read from.
  const slanted = corners.map(([x, y], i): Point => {
    const top = i < 2;
    const left = i === 0 || i === 3;
    let nx = x * (top ? 1 - shot.tilt : 1 + shot.tilt * 0.3);
    let ny = y * (top ? 1 - shot.tilt * 0.5 : 1);
    const sideScale = left ? 1 - shot.side : 1 + shot.side;
    ny *= sideScale;
    nx += (rand() * 2 - 1) * hw * 0.01;
    ny += (rand() * 2 - 1) * hh * 0.01;
    return [nx, ny];
  });
  // The turn is made around the card's own middle, and only then is the card moved to its place.
  const a = (shot.turn * Math.PI) / 180;
  const quad = slanted.map(([x, y]): Point => [cx + x * Math.cos(a) - y * Math.sin(a), cy + x * Math.sin(a) + y * Math.cos(a)]) as Quad;
  // From card pixels to frame pixels; the inverse goes the other way.
  const H = homography(
    [
      [0, 0],
      [cw, 0],
      [cw, ch],
      [0, ch],
    ],
    quad,
  );
  const Hi = invert(H);

  const frame = background(shot.background, FW, FH, rand);
  // A soft shadow under the card, thrown away from the light.
  const shadowQuad = quad.map(([x, y]): Point => [x + 14 + (x - cx) * 0.015, y + 22 + (y - cy) * 0.015]) as Quad;
  // The shadow's sharp shape, one byte a pixel, filled only within its bounding box and blurred
  // afterwards.
  const mask = Buffer.alloc(FW * FH);
  const minX = Math.max(0, Math.floor(Math.min(...shadowQuad.map((q) => q[0]))));
  const maxX = Math.min(FW - 1, Math.ceil(Math.max(...shadowQuad.map((q) => q[0]))));
  const minY = Math.max(0, Math.floor(Math.min(...shadowQuad.map((q) => q[1]))));
  const maxY = Math.min(FH - 1, Math.ceil(Math.max(...shadowQuad.map((q) => q[1]))));
  for (let y = minY; y <= maxY; y++) for (let x = minX; x <= maxX; x++) if (inside(shadowQuad, x, y)) mask[y * FW + x] = 255;
  const soft = await sharp(mask, { raw: { width: FW, height: FH, channels: 1 } }).blur(18).raw().toBuffer();
  for (let i = 0; i < FW * FH; i++) {
    // Full shadow leaves 45 percent of the table's light.
    const k = 1 - 0.55 * (soft[i]! / 255);
    frame[i * 3] = frame[i * 3]! * k;
    frame[i * 3 + 1] = frame[i * 3 + 1]! * k;
    frame[i * 3 + 2] = frame[i * 3 + 2]! * k;
  }
  // The card itself: each frame pixel looks up where it falls on the card (bilinear).
  const bx0 = Math.max(0, Math.floor(Math.min(...quad.map((q) => q[0]))));
  const bx1 = Math.min(FW - 1, Math.ceil(Math.max(...quad.map((q) => q[0]))));
  // A held card bows: each column of it sags by the same amount, most in the middle.
  const bow = shot.bend * ch;
  // Zero at the left and right edges and greatest in the middle. With a bend of 0.01 and a card
  // 2000 pixels high, the middle sags by 20.
  const sag = (u: number) => bow * Math.sin((Math.PI * Math.min(cw, Math.max(0, u))) / cw);
  // The corners alone do not show how far the middle sags, so the scanned rows are widened by the
  // greatest sag, or its lower edge would be cut off.
  const spare = Math.ceil(bow * s) + 2;
  const by0 = Math.max(0, Math.floor(Math.min(...quad.map((q) => q[1]))) - spare);
  const by1 = Math.min(FH - 1, Math.ceil(Math.max(...quad.map((q) => q[1]))) + spare);
  for (let y = by0; y <= by1; y++) {
    for (let x = bx0; x <= bx1; x++) {
      const w = Hi[6]! * x + Hi[7]! * y + Hi[8]!;
      const u = (Hi[0]! * x + Hi[1]! * y + Hi[2]!) / w;
      // A point printed at height v appears lowered by the sag, so the lookup subtracts it; `map`
      // adds it.
      const v = (Hi[3]! * x + Hi[4]! * y + Hi[5]!) / w - sag(u);
      // Outside the card the table and its shadow stay as they are.
      if (u < 0 || v < 0 || u > cw - 1 || v > ch - 1) continue;
      const u0 = Math.floor(u);
      const v0 = Math.floor(v);
      const fu = u - u0;
      const fv = v - v0;
      // On the last column and row the neighbour is the pixel itself, which keeps the lookup
      // within the card.
      const u1 = Math.min(cw - 1, u0 + 1);
      const v1 = Math.min(ch - 1, v0 + 1);
      const p = (y * FW + x) * 3;
      for (let c = 0; c < 3; c++) {
        const top = card[(v0 * cw + u0) * 3 + c]! * (1 - fu) + card[(v0 * cw + u1) * 3 + c]! * fu;
        const bottom = card[(v1 * cw + u0) * 3 + c]! * (1 - fu) + card[(v1 * cw + u1) * 3 + c]! * fu;
        frame[p + c] = top * (1 - fv) + bottom * fv;
      }
    }
  }
  // Painted after the card, to cover it, and before the light, to be lit with it. The text boxes
  // are first carried from card pixels to frame pixels.
  if (shot.held) thumb(frame, FW, FH, quad, textBoxes.map((q) => q.map((p) => apply(H, p)) as Quad), rand);
  // Uneven light: brighter towards a lamp off one corner, and now and then the phone's own shadow.
  const lx = FW * (rand() < 0.5 ? -0.1 : 1.1);
  const ly = FH * (rand() * 0.6 - 0.2);
  const reach = Math.hypot(FW, FH);
  // Factors for red, green and blue: a warm lamp lifts red slightly and takes some blue away.
  const warm = [1.04, 1.0, 0.9 + rand() * 0.06];
  const phoneShadow = rand() < 0.4;
  const shadowEdge = FH * (0.75 + rand() * 0.2);
  const shadowSlope = (rand() * 2 - 1) * 0.25;
  for (let y = 0; y < FH; y++) {
    for (let x = 0; x < FW; x++) {
      let light = shot.light * 1.1 - 0.45 * (Math.hypot(x - lx, y - ly) / reach);
      if (phoneShadow) {
        // Distance below a slanting edge. The shadow takes 22 percent of the light well below it,
        // 11 percent on it and next to nothing well above, with a soft change about 40 pixels
        // wide.
        const d = y - (shadowEdge + (x - FW / 2) * shadowSlope);
        light *= 1 - 0.22 / (1 + Math.exp(-d / 40));
      }
      const p = (y * FW + x) * 3;
      for (let c = 0; c < 3; c++) frame[p + c] = Math.min(255, frame[p + c]! * light * warm[c]!);
    }
  }
  // The blur comes before the grain, so that the grain stays pixel-sharp, as sensor noise is.
  const blurred = await sharp(frame, { raw: { width: FW, height: FH, channels: 3 } }).blur(shot.blur).raw().toBuffer();
  for (let i = 0; i < blurred.length; i++) {
    // The sum of three draws less its mean has a standard deviation of 0.5, and doubling makes it
    // 1, so `shot.noise` is the deviation itself. No pixel moves by more than three times that.
    const grain = (rand() + rand() + rand() - 1.5) * 2 * shot.noise;
    blurred[i] = Math.max(0, Math.min(255, Math.round(blurred[i]! + grain)));
  }
  const jpeg = await sharp(blurred, { raw: { width: FW, height: FH, channels: 3 } }).jpeg({ quality: shot.jpeg }).toBuffer();
  // The app's preparation: crop to the view, longer side at most 1500, WebP.
  const target = roundedCompressionSize({ width: crop.width, height: crop.height });
  const webp = await sharp(jpeg)
    .extract({ left: crop.x, top: crop.y, width: crop.width, height: crop.height })
    .resize(target.width, target.height)
    .webp({ quality: WEBP_QUALITY })
    .toBuffer();
  // Width and height are rounded separately for the target, so each direction has its own factor.
  const kx = target.width / crop.width;
  const ky = target.height / crop.height;
  const map = (p: Point): Point => {
    // Sag first, while still in card pixels, then the perspective, then the crop and the scaling.
    const [x, y] = apply(H, [p[0], p[1] + sag(p[0])]);
    return [round1((x - crop.x) * kx), round1((y - crop.y) * ky)];
  };
  // Needs no sag, as it is zero at the card's left and right edges, where the corners are.
  const cardQuad = quad.map(([x, y]): Point => [round1((x - crop.x) * kx), round1((y - crop.y) * ky)]) as Quad;
  return { webp, width: target.width, height: target.height, map, cardQuad };
}

/** A thumb holding the card by its bottom edge, reaching onto the margin but never onto text. */
function thumb(frame: Buffer, FW: number, FH: number, card: Quad, text: Quad[], rand: () => number) {
  // Corners run clockwise from the top left, so 3 is the bottom left and 2 the bottom right.
  const bl = card[3];
  const br = card[2];
  // Holds the card somewhere in the middle part of the edge, 30 to 70 percent along.
  const t = 0.3 + rand() * 0.4;
  const base: Point = [bl[0] + (br[0] - bl[0]) * t, bl[1] + (br[1] - bl[1]) * t];
  const length = Math.hypot(br[0] - bl[0], br[1] - bl[1]);
  const e: Point = [(br[0] - bl[0]) / length, (br[1] - bl[1]) / length];
  // The normal pointing into the card.
  let n: Point = [e[1], -e[0]];
  const middle = centre(card);
  // The corners' direction does not settle which way the normal points, so it is flipped when the
  // card's middle lies behind it.
  if ((middle[0] - base[0]) * n[0] + (middle[1] - base[1]) * n[1] < 0) n = [-n[0], -n[1]];
  // Distance from the bottom edge to the nearest corner of any text box.
  const margin = Math.min(...text.flat().map((p) => (p[0] - base[0]) * n[0] + (p[1] - base[1]) * n[1]).filter((d) => d > 0));
  const reach = Math.min(0.8 * margin, 110);
  // A margin of 100 gives a reach of 80; one of 30 gives 24, too little for a thumb, so none is
  // drawn.
  if (!(reach > 25)) return;
  const rx = 64;
  const ry = 160;
  // The ellipse is centred so that its tip ends exactly at `reach`: with 80, the centre lies 80
  // pixels outside the card.
  const c: Point = [base[0] + n[0] * (reach - ry), base[1] + n[1] * (reach - ry)];
  // The thumb is turned with the card, so the scanned square uses the longer radius in both
  // directions.
  for (let y = Math.max(0, Math.floor(c[1] - ry)); y <= Math.min(FH - 1, Math.ceil(c[1] + ry)); y++) {
    for (let x = Math.max(0, Math.floor(c[0] - ry)); x <= Math.min(FW - 1, Math.ceil(c[0] + ry)); x++) {
      // Position in the thumb's own axes: `u` across it, `v` along it towards the tip.
      const u = (x - c[0]) * e[0] + (y - c[1]) * e[1];
      const v = (x - c[0]) * n[0] + (y - c[1]) * n[1];
      const d = (u / rx) ** 2 + (v / ry) ** 2;
      if (d > 1) continue;
      const shade = 0.72 + 0.28 * Math.sqrt(1 - d) - 0.12 * (u / rx);
      // The nail takes the last 78 pixels towards the tip and 62 percent of the width. Its sides
      // are straight until 20 pixels before the tip, where the ellipse rounds it off.
      const nail = v > ry - 78 && Math.abs(u) < rx * 0.62 && ((u / (rx * 0.62)) ** 2 + ((v - (ry - 78)) / 78) ** 2 <= 1 || v < ry - 20);
      const skin = nail ? [236, 196, 182] : [212, 156, 124];
      const p = (y * FW + x) * 3;
      // Soft at the rim, as a real edge is under the lens's blur.
      const alpha = Math.min(1, (1 - d) * 12);
      for (let k = 0; k < 3; k++) frame[p + k] = frame[p + k]! * (1 - alpha) + Math.min(255, skin[k]! * shade) * alpha;
    }
  }
}

const centre = (q: readonly Point[]): Point => [q.reduce((s, p) => s + p[0], 0) / q.length, q.reduce((s, p) => s + p[1], 0) / q.length];

const round1 = (v: number) => Math.round(v * 10) / 10;

// ---------- truth ----------

export interface TruthLine {
  kind: MenuItem['kind'];
  text: string;
  /**
   * A dish's price, or for an item of kind `price` the same words as `text`.
   */
  price?: string;
  /** The printed words (without leaders or price), clockwise from the top-left, in the picture's pixels. */
  box: Quad;
  /**
   * Set for dishes only, as are the row box and the translations.
   */
  priceBox?: Quad;
  /** Dish, leaders and price together. */
  lineBox?: Quad;
  en?: string[][];
  'zh-Hans'?: string[][];
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}
interface Measured {
  card: { w: number; h: number };
  /**
   * `index` is the item's mark, such as `i5`, or `i5d` for a description; `part` tells its words
   * from its price.
   */
  parts: (Box & { index: string; part: string })[];
  rows: (Box & { index: string })[];
}

/** Boxes of every marked span and dish row, in CSS pixels from the card's top-left corner. */
const measureScript = `(() => {
  const card = document.getElementById('card').getBoundingClientRect();
  const rect = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left - card.left, y: r.top - card.top, w: r.width, h: r.height };
  };
  const parts = [...document.querySelectorAll('[data-i]')].map((el) => ({ index: el.getAttribute('data-i'), part: el.getAttribute('data-part'), ...rect(el) }));
  const rows = [...document.querySelectorAll('[data-row]')].map((el) => ({ index: el.getAttribute('data-row'), ...rect(el) }));
  return { card: { w: card.width, h: card.height }, parts, rows };
})()`;

async function main() {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--font-render-hinting=none'],
  });
  const pictures: unknown[] = [];
  try {
    const context = await browser.newContext({ deviceScaleFactor: scale, viewport: { width: 1400, height: 1000 } });
    const page = await context.newPage();
    for (const [index, menu] of photoMenus.entries()) {
      // Skipping leaves `index` untouched, so a menu made alone gets the same background and path
      // as in a full run.
      if (only && !only.includes(menu.id)) continue;
      // Seeded by the menu's id, not its place, so its random draws do not depend on which other
      // menus are made.
      const rand = random(seed * 1_000_003 + hash(menu.id));
      const { html } = menuHtml(menu, rand);
      await page.setContent(html);
      // Text measured before its font is ready would give boxes that do not fit the screenshot.
      await page.evaluate(() => document.fonts.ready);
      // Passed as text: the TypeScript loader would otherwise add helpers the page does not have.
      const measured = (await page.evaluate(measureScript)) as Measured;
      const shot = await page.locator('#card').screenshot({ type: 'png' });
      // Without alpha there are three bytes a pixel, which `photograph` counts on when it indexes
      // the card.
      const { data: raw, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      // Taken from the real screenshot, not from `scale`: a card 820 CSS pixels wide that comes
      // out 1640 wide gives 2.
      const cssToPx = info.width / measured.card.w;
      const cardBox = (r: Box): Quad => {
        const x0 = r.x * cssToPx;
        const y0 = r.y * cssToPx;
        const x1 = (r.x + r.w) * cssToPx;
        const y1 = (r.y + r.h) * cssToPx;
        return [
          [x0, y0],
          [x1, y0],
          [x1, y1],
          [x0, y1],
        ];
      };
      const textBoxes = measured.parts.map(cardBox);
      // Each card on a table; the horizontal ones also held up in a dim room. Each shot draws from
      // its own seeded stream, so that adding one leaves the others as they were.
      const shots: { id: string; shot: Shot; rand: () => number }[] = [{ id: menu.id, shot: shotOf(menu, rand, index, false), rand }];
      if (!menu.vertical) {
        const heldRand = random(seed * 1_000_003 + hash(`${menu.id}-held`));
        shots.push({ id: `${menu.id}-held`, shot: shotOf(menu, heldRand, index, true), rand: heldRand });
      }
      for (const { id, shot: conditions, rand: shotRand } of shots) {
        const photo = await photograph(raw, info.width, info.height, conditions, shotRand, textBoxes);
        // All four corners are carried over one by one, so a box in the photo is a slanted
        // quadrilateral, not an upright rectangle.
        const quadOf = (r: Box): Quad => cardBox(r).map((p) => photo.map(p)) as Quad;
        const lines: TruthLine[] = [];
        for (const [i, item] of menu.items.entries()) {
          const text = measured.parts.find((p) => p.index === `i${i}` && p.part === 'text')!;
          const line: TruthLine = { kind: item.kind, text: item.text, box: quadOf(text) };
          if (item.kind === 'price') line.price = item.text;
          if (item.kind === 'dish') {
            const price = measured.parts.find((p) => p.index === `i${i}` && p.part === 'price')!;
            const row = measured.rows.find((r) => r.index === `i${i}`)!;
            line.price = item.price;
            line.priceBox = quadOf(price);
            line.lineBox = quadOf(row);
            line.en = item.en;
            line['zh-Hans'] = item.zh;
          }
          lines.push(line);
          // A description becomes a truth line of its own, right after its dish.
          if (item.kind === 'dish' && item.description) {
            const desc = measured.parts.find((p) => p.index === `i${i}d`)!;
            lines.push({ kind: 'description', text: item.description, box: quadOf(desc) });
          }
        }
        const file = `${id}.webp`;
        writeFileSync(path.join(outDir, file), photo.webp);
        pictures.push({
          id,
          file,
          lang: menu.lang,
          script: menu.script,
          layout: menu.layout,
          columns: menu.columns,
          vertical: menu.vertical === true,
          shot: { ...conditions, bend: Math.round(conditions.bend * 1000) / 1000, turn: round1(conditions.turn), tilt: Math.round(conditions.tilt * 1000) / 1000, side: Math.round(conditions.side * 1000) / 1000, fill: Math.round(conditions.fill * 1000) / 1000, blur: round1(conditions.blur), noise: round1(conditions.noise), light: Math.round(conditions.light * 1000) / 1000 },
          width: photo.width,
          height: photo.height,
          card: photo.cardQuad,
          lines,
        });
        console.log(`${file}: ${photo.width}x${photo.height}, ${(photo.webp.length / 1024).toFixed(0)} KB, ${lines.length} lines`);
      }
    }
  } finally {
    await browser.close();
  }
  // With --only, the other pictures of an earlier run in the same folder stay in the truth.
  const earlier = path.join(outDir, 'truth.json');
  if (only && existsSync(earlier)) {
    // Pictures made in this run replace their earlier entries; the rest are carried over.
    const made = new Set(pictures.map((p) => (p as { id: string }).id));
    const kept = (JSON.parse(readFileSync(earlier, 'utf8')) as { pictures: { id: string }[] }).pictures.filter((p) => !made.has(p.id));
    pictures.push(...kept);
    // Puts the merged list back in menu order, each held picture after its flat one: the third
    // menu gets 4 and its held picture 5.
    const order = (id: string) => photoMenus.findIndex((m) => id === m.id || id === `${m.id}-held`) * 2 + (id.endsWith('-held') ? 1 : 0);
    pictures.sort((a, b) => order((a as { id: string }).id) - order((b as { id: string }).id));
  }
  const truth = { seed, generator: 'scripts/make-photo-set.ts', pictures };
  // One line per point list and per key group, so that the file reads (and diffs) line by line.
  const text = JSON.stringify(truth, null, 1)
    .replace(/\[\s+(-?[\d.]+),\s+(-?[\d.]+)\s+\]/g, '[$1, $2]')
    .replace(/\[\s+((?:\[[^[\]]*\],?\s*)+)\]/g, (_, inner: string) => `[${inner.trim().split(/\s*\n\s*/).join(' ')}]`)
    .replace(/\[\s+((?:"[^"]*",?\s*)+)\]/g, (_, inner: string) => `[${inner.trim().split(/\s*\n\s*/).join(' ')}]`);
  writeFileSync(path.join(outDir, 'truth.json'), `${text}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
