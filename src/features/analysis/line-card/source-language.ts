/**
 * The language of a menu, from all its recognised lines together: franc-min's ISO 639-3 answer
 * as a BCP-47 tag, with Chinese told apart by its characters (franc answers "cmn" for both).
 */

type Franc = (text: string, options?: { minLength?: number }) => string;

// franc-min's languages whose BCP-47 tag is not the ISO 639-3 code itself.
const ISO3_TO_BCP47: Record<string, string> = {
  amh: 'am', arb: 'ar', azj: 'az', bel: 'be', ben: 'bn', bos: 'bs', bul: 'bg', ces: 'cs', cmn: 'zh',
  deu: 'de', ell: 'el', eng: 'en', fra: 'fr', fuv: 'ff', guj: 'gu', hau: 'ha', hin: 'hi', hrv: 'hr',
  hun: 'hu', ibo: 'ig', ind: 'id', ita: 'it', jav: 'jv', jpn: 'ja', kan: 'kn', kaz: 'kk', kin: 'rw',
  kor: 'ko', mal: 'ml', mar: 'mr', mya: 'my', nld: 'nl', npi: 'ne', nya: 'ny', ori: 'or', pan: 'pa',
  pbu: 'ps', pes: 'fa', plt: 'mg', pol: 'pl', por: 'pt', ron: 'ro', run: 'rn', rus: 'ru', sin: 'si',
  slk: 'sk', som: 'so', spa: 'es', srp: 'sr', sun: 'su', swe: 'sv', swh: 'sw', tam: 'ta', tel: 'te',
  tgl: 'tl', tha: 'th', tur: 'tr', uig: 'ug', ukr: 'uk', urd: 'ur', uzn: 'uz', vie: 'vi', xho: 'xh',
  yor: 'yo', zlm: 'ms', zul: 'zu', aka: 'ak', ckb: 'ckb', ceb: 'ceb', hat: 'ht', ilo: 'ilo', kmr: 'ku',
  nso: 'nso', sna: 'sn', sot: 'st', tso: 'ts', tsn: 'tn', kir: 'ky', tuk: 'tk', khk: 'mn', lit: 'lt',
  lav: 'lv', ekk: 'et', dan: 'da', fin: 'fi', nob: 'no', heb: 'he', kat: 'ka', hye: 'hy', khm: 'km',
  lao: 'lo', snd: 'sd', tir: 'ti', tat: 'tt', bak: 'ba', ydd: 'yi', gax: 'om', lin: 'ln', lug: 'lg',
};

// Common characters (many of them on menus) in their Simplified and Traditional forms, pair by pair.
const SIMPLIFIED = '们这个来国说时会对发经过动种实现长门问间马鱼鸡面饭汤烧猪虾酱饺点卤鸭麦凉饼龙价热冻炖锅盐酸鲜虽汇' +
  '蛋糕奶茶' + '爱觉见语读写听东车书买卖钱饮酒乐为习惯营业务员烤羊肠鹅蚝鲍鳗鲤鲈虾饨馄馅汁黄红绿蓝菜单' +
  '肴炸选择须请谢欢迎馆厅厨师与并从们辣';
const TRADITIONAL = '們這個來國說時會對發經過動種實現長門問間馬魚雞麵飯湯燒豬蝦醬餃點滷鴨麥涼餅龍價熱凍燉鍋鹽酸鮮雖匯' +
  '蛋糕奶茶' + '愛覺見語讀寫聽東車書買賣錢飲酒樂為習慣營業務員烤羊腸鵝蠔鮑鰻鯉鱸蝦飩餛餡汁黃紅綠藍菜單' +
  '餚炸選擇須請謝歡迎館廳廚師與並從們辣';

const simplifiedOnly = new Set<string>();
const traditionalOnly = new Set<string>();
for (let i = 0; i < SIMPLIFIED.length; i++) {
  const s = SIMPLIFIED[i]!;
  const t = TRADITIONAL[i]!;
  if (s !== t) {
    simplifiedOnly.add(s);
    traditionalOnly.add(t);
  }
}

/** "Hant" when the text holds more Traditional-only characters than Simplified-only ones, else "Hans". */
export function chineseScriptOf(text: string): 'Hans' | 'Hant' {
  let s = 0;
  let t = 0;
  for (const ch of text) {
    if (simplifiedOnly.has(ch)) s++;
    else if (traditionalOnly.has(ch)) t++;
  }
  return t > s ? 'Hant' : 'Hans';
}

const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const HAN = /\p{Script=Han}/u;

function kanaShare(text: string): number {
  let kana = 0;
  let han = 0;
  for (const ch of text) {
    if (KANA.test(ch)) kana++;
    else if (HAN.test(ch)) han++;
  }
  return kana + han === 0 ? 0 : kana / (kana + han);
}

/** The BCP-47 tag of the lines' language with the given identifier, or null when it cannot tell. */
export function identifyWith(franc: Franc, texts: readonly string[]): string | null {
  const sample = texts.join('\n');
  let code = franc(sample);
  // A Japanese menu is often more kanji than kana, which franc counts as Chinese; Chinese has no kana.
  if (code === 'cmn' || code === 'jpn') code = kanaShare(sample) >= 0.1 ? 'jpn' : 'cmn';
  if (code === 'und') return null;
  const tag = ISO3_TO_BCP47[code] ?? code;
  return tag === 'zh' ? `zh-${chineseScriptOf(sample)}` : tag;
}

/** Loads the identifier on first use: it is only needed once a source line is to be spoken. */
export async function identifySourceLanguage(texts: readonly string[]): Promise<string | null> {
  const { franc } = await import('franc-min');
  return identifyWith(franc, texts);
}
