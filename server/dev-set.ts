// The development set: camera-like menu photos rendered on the spot (no image files in the
// repository), with the lines printed on them and what their dishes mean in English and
// Simplified Chinese. Tests and the bench read recognition and translation against it.
import sharp from 'sharp';

export type Script = 'Latin' | 'Han' | 'Hangul' | 'Thai';

export interface DevLine {
  text: string;
  /** Price printed after dotted leaders, right-aligned. */
  price?: string;
  /** A section heading rather than a dish. */
  heading?: boolean;
  /** What the dish is, for readers of English and of Simplified Chinese. */
  en?: string;
  zh?: string;
}

export interface DevMenu {
  id: string;
  script: Script;
  /** Menu language: the `src.<code>` column of the lexicon it should be read from. */
  source: string;
  columns: 1 | 2;
  /** Clockwise turn of the page, degrees. */
  turn: number;
  blur: number;
  lines: DevLine[];
}

const fonts: Record<Script, string> = {
  Latin: "'DejaVu Serif', 'Noto Serif', serif",
  Han: "'Noto Serif CJK SC', 'Noto Sans CJK SC', sans-serif",
  Hangul: "'Noto Sans CJK KR', 'Noto Serif CJK KR', sans-serif",
  Thai: "'Loma', 'Norasi', 'Garuda', sans-serif",
};

const d = (text: string, price: string, en: string, zh: string): DevLine => ({ text, price, en, zh });
const h = (text: string): DevLine => ({ text, heading: true });

export const devMenus: DevMenu[] = [
  {
    id: 'fr-bistro', script: 'Latin', source: 'fr', columns: 1, turn: -4, blur: 0.9,
    lines: [
      h('Entrées'),
      d('Velouté de potiron', '9,00', 'Pumpkin soup', '南瓜浓汤'),
      d("Soupe à l'oignon", '8,50', 'French onion soup', '法式洋葱汤'),
      d('Terrine de campagne', '10,00', 'Country pâté', '乡村肉酱'),
      h('Plats'),
      d('Magret de canard', '24,00', 'Duck breast', '鸭胸'),
      d('Bœuf bourguignon', '22,00', 'Beef bourguignon', '勃艮第红酒炖牛肉'),
      d('Filet de bar, beurre blanc', '26,00', 'Sea bass fillet with beurre blanc', '鲈鱼柳配白黄油酱'),
      h('Desserts'),
      d('Mousse au chocolat', '7,00', 'Chocolate mousse', '巧克力慕斯'),
      d('Crème brûlée', '7,50', 'Crème brûlée', '焦糖布丁'),
    ],
  },
  {
    id: 'it-trattoria', script: 'Latin', source: 'it', columns: 2, turn: 2.5, blur: 0.8,
    lines: [
      h('Antipasti'),
      d('Carpaccio di manzo', '12,00', 'Beef carpaccio', '生牛肉片'),
      d('Insalata caprese', '9,00', 'Caprese salad', '卡布里沙拉'),
      h('Primi'),
      d('Spaghetti alla carbonara', '13,00', 'Spaghetti carbonara', '培根蛋酱意大利面'),
      d('Tagliatelle al ragù', '14,00', 'Tagliatelle with meat sauce', '肉酱宽面'),
      d('Risotto ai funghi', '15,00', 'Mushroom risotto', '蘑菇烩饭'),
      h('Dolci'),
      d('Tiramisù', '6,00', 'Tiramisu', '提拉米苏'),
      d('Panna cotta', '6,00', 'Panna cotta', '意式奶冻'),
    ],
  },
  {
    id: 'es-taberna', script: 'Latin', source: 'es', columns: 1, turn: 3, blur: 0.8,
    lines: [
      h('Entrantes'),
      d('Gazpacho andaluz', '7,50', 'Gazpacho', '西班牙冷汤'),
      d('Tortilla de patatas', '8,00', 'Spanish omelette', '西班牙土豆饼'),
      d('Croquetas de jamón', '9,00', 'Ham croquettes', '火腿可乐饼'),
      h('Principales'),
      d('Paella de marisco', '18,00', 'Seafood paella', '海鲜饭'),
      d('Pulpo a la gallega', '19,00', 'Galician-style octopus', '加利西亚章鱼'),
      h('Postres'),
      d('Crema catalana', '6,00', 'Crema catalana', '加泰罗尼亚焦糖奶油'),
      d('Flan de huevo', '5,50', 'Caramel custard', '焦糖布丁'),
    ],
  },
  {
    id: 'de-gasthaus', script: 'Latin', source: 'de', columns: 1, turn: -2, blur: 0.8,
    lines: [
      h('Vorspeisen'),
      d('Kartoffelsuppe', '6,50', 'Potato soup', '土豆汤'),
      d('Gemischter Salat', '7,00', 'Mixed salad', '什锦沙拉'),
      h('Hauptgerichte'),
      d('Wiener Schnitzel', '21,00', 'Wiener schnitzel', '维也纳炸肉排'),
      d('Schweinebraten mit Knödel', '18,50', 'Roast pork with dumplings', '烤猪肉配丸子'),
      d('Rinderroulade', '19,00', 'Beef roulade', '牛肉卷'),
      h('Nachspeisen'),
      d('Apfelstrudel', '7,50', 'Apple strudel', '苹果卷'),
      d('Schwarzwälder Kirschtorte', '6,50', 'Black Forest cake', '黑森林蛋糕'),
    ],
  },
  {
    id: 'zh-canting', script: 'Han', source: 'zh', columns: 1, turn: 2, blur: 0.7,
    lines: [
      h('凉菜'),
      d('拍黄瓜', '18', 'Smashed cucumber salad', '拍黄瓜'),
      d('夫妻肺片', '38', 'Sliced beef and offal in chili sauce', '夫妻肺片'),
      h('热菜'),
      d('宫保鸡丁', '42', 'Kung pao chicken', '宫保鸡丁'),
      d('麻婆豆腐', '28', 'Mapo tofu', '麻婆豆腐'),
      d('红烧肉', '58', 'Red-braised pork belly', '红烧肉'),
      d('鱼香肉丝', '36', 'Fish-fragrant shredded pork', '鱼香肉丝'),
      h('主食'),
      d('扬州炒饭', '25', 'Yangzhou fried rice', '扬州炒饭'),
    ],
  },
  {
    id: 'ko-sikdang', script: 'Hangul', source: 'ko', columns: 1, turn: -3, blur: 0.7,
    lines: [
      h('식사'),
      d('김치찌개', '9,000', 'Kimchi stew', '泡菜汤'),
      d('된장찌개', '9,000', 'Soybean paste stew', '大酱汤'),
      d('비빔밥', '10,000', 'Bibimbap', '石锅拌饭'),
      d('불고기', '15,000', 'Bulgogi', '韩式烤牛肉'),
      d('냉면', '11,000', 'Cold noodles', '冷面'),
      h('요리'),
      d('해물파전', '16,000', 'Seafood pancake', '海鲜煎饼'),
      d('삼겹살', '14,000', 'Grilled pork belly', '烤五花肉'),
    ],
  },
  {
    id: 'th-raan-aahaan', script: 'Thai', source: 'th', columns: 1, turn: 2, blur: 0.6,
    lines: [
      d('ผัดไทย', '80', 'Pad thai', '泰式炒河粉'),
      d('ต้มยำกุ้ง', '150', 'Tom yum goong', '冬阴功汤'),
      d('แกงเขียวหวานไก่', '120', 'Green curry with chicken', '绿咖喱鸡'),
      d('ส้มตำ', '60', 'Papaya salad', '青木瓜沙拉'),
      d('ข้าวผัดกุ้ง', '90', 'Shrimp fried rice', '虾炒饭'),
      d('ข้าวเหนียวมะม่วง', '70', 'Mango sticky rice', '芒果糯米饭'),
    ],
  },
];

/** Menu lines of source languages the photos above do not cover: translation only. */
export const devTextLines: Record<string, DevLine[]> = {
  en: [
    d('Fish and chips', '14.50', 'Fish and chips', '炸鱼薯条'),
    d('Shepherd’s pie', '13.00', 'Shepherd’s pie', '牧羊人派'),
    d('Grilled salmon, mashed potatoes', '18.00', 'Grilled salmon with mashed potatoes', '烤三文鱼配土豆泥'),
    d('Apple crumble', '6.50', 'Apple crumble', '苹果酥'),
  ],
  pt: [
    d('Bacalhau à Brás', '14,50', 'Salt cod with eggs and potatoes', '葡式炒鳕鱼'),
    d('Caldo verde', '4,50', 'Kale and potato soup', '葡式青菜汤'),
    d('Francesinha', '11,00', 'Francesinha sandwich', '波尔图三明治'),
    d('Pastel de nata', '1,50', 'Custard tart', '葡式蛋挞'),
  ],
  ja: [
    d('天ぷら盛り合わせ', '1,800円', 'Assorted tempura', '天妇罗拼盘'),
    d('焼き鳥', '900円', 'Yakitori', '日式烤鸡串'),
    d('味噌汁', '300円', 'Miso soup', '味噌汤'),
    d('親子丼', '1,100円', 'Chicken and egg rice bowl', '亲子盖饭'),
  ],
  vi: [
    d('Phở bò', '65.000đ', 'Beef pho', '越南牛肉粉'),
    d('Bún chả', '60.000đ', 'Grilled pork with rice noodles', '烤肉米线'),
    d('Bánh mì thịt', '30.000đ', 'Pork banh mi', '越南猪肉法棍'),
    d('Gỏi cuốn', '45.000đ', 'Fresh spring rolls', '越南春卷'),
  ],
};

/** Small, seeded, fast: the pictures are the same on every run. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&apos;');
}

/** The whole line as the true text of the picture: dish, then price (leaders are not text). */
export function trueText(line: DevLine): string {
  return line.price ? `${line.text} ${line.price}` : line.text;
}

export const devPictureSize = { width: 1500, height: 1125 };

/** Width of a text as the renderer sets it, found by rendering it alone and trimming the margins. */
async function textWidth(text: string, family: string, size: number, bold: boolean): Promise<number> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size * text.length * 1.3 + 40}" height="${size * 2}">` +
    `<rect width="100%" height="100%" fill="#fff"/><text x="20" y="${size * 1.4}" font-family="${family}" font-size="${size}"${bold ? ' font-weight="bold"' : ''}>${escapeXml(text)}</text></svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
  let first = -1;
  let last = -1;
  for (let x = 0; x < info.width; x++) {
    for (let y = 0; y < info.height; y++) {
      if (data[y * info.width + x]! < 200) {
        if (first < 0) first = x;
        last = x;
        break;
      }
    }
  }
  return first < 0 ? 0 : last - first + 1;
}

/** Where a line is set on the page, before the page is turned: baseline, left and right ends. */
interface LineLayout {
  line: DevLine;
  left: number;
  /** Right end of the price column (where a priced line ends). */
  right: number;
  y: number;
  textWidth: number;
  priceWidth: number;
}

async function layoutOf(menu: DevMenu): Promise<{ fontSize: number; lines: LineLayout[] }> {
  const { width, height } = devPictureSize;
  const rows = menu.columns === 2 ? Math.ceil(menu.lines.length / 2) : menu.lines.length;
  const fontSize = Math.round(Math.min(height / (rows * 1.75 + 2), menu.columns === 2 ? 38 : 50));
  const gap = Math.round(fontSize * 1.75);
  const top = Math.round((height - gap * (rows - 1)) / 2);
  const columnWidth = menu.columns === 2 ? width * 0.43 : width * 0.72;
  const lines: LineLayout[] = [];
  for (const [i, line] of menu.lines.entries()) {
    const column = menu.columns === 2 ? Math.floor(i / rows) : 0;
    const row = menu.columns === 2 ? i % rows : i;
    const left = width * (menu.columns === 2 ? 0.05 + column * 0.48 : 0.14);
    lines.push({
      line,
      left,
      right: left + columnWidth,
      y: top + row * gap,
      textWidth: await textWidth(line.text, fonts[menu.script], fontSize, line.heading ?? false),
      priceWidth: line.price ? await textWidth(line.price, fonts[menu.script], fontSize, false) : 0,
    });
  }
  return { fontSize, lines };
}

export async function devMenuSvg(menu: DevMenu): Promise<string> {
  const { width, height } = devPictureSize;
  const { fontSize, lines } = await layoutOf(menu);
  const parts: string[] = [];
  for (const { line, left, right, y, textWidth: wordsWidth, priceWidth } of lines) {
    const weight = line.heading ? ' font-weight="bold"' : '';
    parts.push(`<text x="${left}" y="${y}"${weight}>${escapeXml(line.text)}</text>`);
    if (line.price) {
      const from = left + wordsWidth + fontSize * 0.5;
      const to = right - priceWidth - fontSize * 0.5;
      // Dotted leaders between dish and price, as printed menus have them.
      if (to > from) {
        parts.push(
          `<line x1="${from}" y1="${y - fontSize * 0.1}" x2="${to}" y2="${y - fontSize * 0.1}" stroke="#3b2f25" ` +
            `stroke-width="${fontSize * 0.09}" stroke-dasharray="0 ${fontSize * 0.3}" stroke-linecap="round"/>`,
        );
      }
      parts.push(`<text x="${right}" y="${y}" text-anchor="end">${escapeXml(line.price)}</text>`);
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="100%" height="100%" fill="#f3ead8"/>` +
    `<g transform="rotate(${menu.turn} ${width / 2} ${height / 2})" font-family="${fonts[menu.script]}" font-size="${fontSize}" fill="#23190f">` +
    parts.join('') +
    '</g></svg>'
  );
}

type Corners = [[number, number], [number, number], [number, number], [number, number]];

/**
 * Each line's boxes in picture pixels, clockwise from the top-left, as the page is turned: the
 * words alone, and words, leaders and price together. Readings are scored by where their blocks
 * lie, as on the photographed set: by text alone, a bare price goes to any line of that price.
 */
export async function devLineBoxes(menu: DevMenu): Promise<{ box: Corners; lineBox: Corners }[]> {
  const { width, height } = devPictureSize;
  const { fontSize, lines } = await layoutOf(menu);
  const turn = (menu.turn * Math.PI) / 180;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const at = (x: number, y: number): [number, number] => {
    const dx = x - width / 2;
    const dy = y - height / 2;
    return [width / 2 + dx * cos - dy * sin, height / 2 + dx * sin + dy * cos];
  };
  const rect = (x0: number, x1: number, y: number): Corners => {
    const top = y - fontSize * 0.85;
    const bottom = y + fontSize * 0.25;
    return [at(x0, top), at(x1, top), at(x1, bottom), at(x0, bottom)];
  };
  return lines.map(({ line, left, right, y, textWidth }) => ({
    box: rect(left, left + textWidth, y),
    lineBox: rect(left, line.price ? right : left + textWidth, y),
  }));
}

/** The menu as the app would upload a phone photo of it: turned, soft, grainy, unevenly lit, WebP at quality 80. */
export async function renderDevMenu(menu: DevMenu, seed = 1): Promise<Buffer> {
  const { width, height } = devPictureSize;
  const page = await sharp(Buffer.from(await devMenuSvg(menu))).blur(menu.blur).removeAlpha().raw().toBuffer();
  const rand = random(seed * 7919 + menu.id.length);
  // Light falls from one corner; sensor noise over everything.
  const cx = width * (0.2 + rand() * 0.6);
  const cy = height * (0.1 + rand() * 0.3);
  const reach = Math.hypot(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const light = 1.08 - 0.42 * (Math.hypot(x - cx, y - cy) / reach);
      const p = (y * width + x) * 3;
      const grain = (rand() + rand() + rand() - 1.5) * 14;
      for (let c = 0; c < 3; c++) page[p + c] = Math.max(0, Math.min(255, Math.round(page[p + c]! * light + grain)));
    }
  }
  return sharp(page, { raw: { width, height, channels: 3 } }).webp({ quality: 80 }).toBuffer();
}

/** How a line is compared: leaders and spacing do not count, and scripts without spaces lose theirs. */
export function comparable(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[.·…_]{2,}|(?:\s[.·…]){2,}/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/(?<=[^\p{Script=Latin}\p{N}]) | (?=[^\p{Script=Latin}\p{N}])/gu, '')
    .trim();
}

export function editDistance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  let prev = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const cur = [i];
    for (let j = 1; j <= y.length; j++) {
      cur[j] = Math.min(prev[j]! + 1, cur[j - 1]! + 1, prev[j - 1]! + (x[i - 1] === y[j - 1] ? 0 : 1));
    }
    prev = cur;
  }
  return prev[y.length]!;
}

/**
 * Character accuracy of recognised lines against the true ones: each true line is set against
 * the recognised line closest to it; a line merged with its neighbour or lost costs its characters.
 */
export function characterAccuracy(truth: string[], recognised: string[]): { correct: number; total: number } {
  const read = recognised.map(comparable);
  let errors = 0;
  let total = 0;
  for (const line of truth.map(comparable)) {
    const length = [...line].length;
    total += length;
    errors += Math.min(length, ...read.map((r) => editDistance(line, r)));
  }
  return { correct: total - errors, total };
}
