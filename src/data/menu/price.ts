/**
 * Prices as menus print them, read into whole numbers of each currency's minor unit, so sums
 * and products never drift.
 */

/** A price found on a line: the text as printed, its sign (if any) and its amount. */
export interface PrintedPrice {
  /** The price as it stands on the line, e.g. "8,50 €". */
  readonly printed: string;
  /** The currency sign or code as printed, normalised ("€", "R$", "¥", "đ"); null for a bare number. */
  readonly sign: string | null;
  /** Whole units. */
  readonly units: number;
  /** The digits after the decimal mark, as printed ("50" in "8,50"); "" when there are none. */
  readonly fraction: string;
}

/** An amount in one currency, as an integer count of its minor unit (cents, or yen). */
export interface Money {
  readonly currency: string;
  readonly minor: number;
}

// Longest first: "R$" before "$".
const PREFIX_SIGNS = ['R$', 'NT$', 'HK$', 'US$', 'A$', 'C$', 'S$', 'MX$', '$', '€', '£', '¥', '￥', '₩', '฿', '₫', '₹', 'CHF', 'EUR', 'USD', 'GBP'];
const SUFFIX_SIGNS = ['€', '₫', 'đ', 'VND', 'vnđ', 'VNĐ', '円', '元', '원', 'บาท', '฿', '₩', 'EUR', 'CHF', 'zł', 'kr', 'TL', '₺', 'Kč', '₽', '$'];

const escape = (s: string) => s.replace(/[$.*+?^()|[\]\\{}]/g, '\\$&');
const alt = (signs: readonly string[]) => [...signs].sort((a, b) => b.length - a.length).map(escape).join('|');

// Grouped thousands (with , . space or narrow space) or plain digits, then an optional decimal part.
const NUMBER = String.raw`\d{1,3}(?:[.,\u00a0\u202f ']\d{3})+(?:[.,]\d{1,2})?|\d+(?:[.,]\d{1,2})?`;
const PRICE = new RegExp(
  String.raw`(?<![\p{L}\p{N}°#.,])(?:(?<pre>${alt(PREFIX_SIGNS)})\s?)?(?<num>${NUMBER})(?:\s?(?<post>${alt(SUFFIX_SIGNS)}))?(?<dash>,-|\.-|-)?(?![\p{L}\p{N}%°])`,
  'gu',
);
// A number standing after these is a count or an item number, not a price.
const NUMBERING = /(?:n°|nº|no\.|nr\.?|#|№)\s*$/iu;

function normaliseSign(sign: string): string {
  switch (sign) {
    case '￥':
      return '¥';
    case '₫':
    case 'VND':
    case 'vnđ':
    case 'VNĐ':
      return 'đ';
    case 'EUR':
      return '€';
    default:
      return sign;
  }
}

function readNumber(text: string): { units: number; fraction: string } | null {
  const digitsOnly = text.replace(/[\u00a0\u202f ']/g, ',');
  const last = Math.max(digitsOnly.lastIndexOf(','), digitsOnly.lastIndexOf('.'));
  let whole = digitsOnly;
  let fraction = '';
  // A mark followed by one or two digits is the decimal mark; by three, a thousands mark.
  if (last >= 0 && digitsOnly.length - last - 1 <= 2) {
    whole = digitsOnly.slice(0, last);
    fraction = digitsOnly.slice(last + 1);
  }
  const units = Number(whole.replace(/[.,]/g, ''));
  if (!Number.isSafeInteger(units)) return null;
  return { units, fraction };
}

/**
 * The price printed on a line (the last one, when there are several), or null. A number is a
 * price with a currency sign, with decimals or grouped thousands, or as a short number alone on
 * its line; a year, a measure ("0,5 l") or an item number ("n° 12") is not.
 */
export function parsePrice(line: string): PrintedPrice | null {
  let found: PrintedPrice | null = null;
  for (const m of line.matchAll(PRICE)) {
    const { pre, num, post, dash } = m.groups as { pre?: string; num: string; post?: string; dash?: string };
    if (NUMBERING.test(line.slice(0, m.index))) continue;
    const sign = pre ?? post ?? null;
    const read = readNumber(num);
    if (!read) continue;
    if (sign === null) {
      const grouped = /[.,\u00a0\u202f ']\d{3}/.test(num) && read.fraction === '';
      const decimals = read.fraction.length === 2 || (dash !== undefined && read.fraction === '');
      const alone = line.trim() === m[0].trim() && /^\d{1,3}$/.test(num);
      if (!grouped && !decimals && !alone) continue;
    }
    found = { printed: m[0].trim(), sign: sign === null ? null : normaliseSign(sign), units: read.units, fraction: read.fraction };
  }
  return found;
}

/** The base language of a menu tag: "zh-Hant" stays whole, "fr-CA" gives "fr". */
function menuBase(language: string | null): string | null {
  if (!language) return null;
  if (language.startsWith('zh')) return language.includes('Hant') || /-(TW|HK|MO)$/i.test(language) ? 'zh-Hant' : 'zh-Hans';
  return language.split('-')[0]!.toLowerCase();
}

/**
 * The currency a sign stands for on a menu in `language`: "¥" is yen on a Japanese menu and
 * yuan on a Chinese one, "$" is read only where the menu's language tells which dollar. Null
 * when it cannot be told.
 */
export function currencyOf(sign: string | null, language: string | null): string | null {
  const base = menuBase(language);
  switch (sign) {
    case null:
      return null;
    case '€':
      return 'EUR';
    case '£':
      return 'GBP';
    case 'R$':
      return 'BRL';
    case 'NT$':
      return 'TWD';
    case 'HK$':
      return 'HKD';
    case 'US$':
    case 'USD':
      return 'USD';
    case 'A$':
      return 'AUD';
    case 'C$':
      return 'CAD';
    case 'S$':
      return 'SGD';
    case 'MX$':
      return 'MXN';
    case '₩':
    case '원':
      return 'KRW';
    case '฿':
    case 'บาท':
      return 'THB';
    case 'đ':
      return 'VND';
    case '₹':
      return 'INR';
    case '円':
      return 'JPY';
    case 'CHF':
      return 'CHF';
    case 'zł':
      return 'PLN';
    case '₽':
      return 'RUB';
    case 'Kč':
      return 'CZK';
    case 'TL':
    case '₺':
      return 'TRY';
    case '元':
      return base === 'zh-Hant' ? 'TWD' : 'CNY';
    case '¥':
      return base === 'ja' ? 'JPY' : base === 'zh-Hans' || base === 'zh-Hant' ? 'CNY' : null;
    case '$':
      // Only where the language points to one dollar; elsewhere the diner says which when setting a rate.
      return base === 'en' ? 'USD' : base === 'zh-Hant' ? 'TWD' : null;
    default:
      return null;
  }
}

const ZERO_DECIMAL = new Set(['JPY', 'KRW', 'VND', 'CLP', 'ISK', 'PYG', 'UGX', 'XAF', 'XOF']);

/** Digits of the currency's minor unit: 2 for cents, 0 for yen, won and dong. */
export function minorDigits(currency: string): number {
  return ZERO_DECIMAL.has(currency.toUpperCase()) ? 0 : 2;
}

/** The printed amount in the currency's minor unit (a fraction finer than the unit is rounded). */
export function toMinor(price: Pick<PrintedPrice, 'units' | 'fraction'>, currency: string): number {
  const digits = minorDigits(currency);
  const fraction = price.fraction.padEnd(digits + 1, '0');
  const kept = Number(fraction.slice(0, digits) || '0');
  const round = Number(fraction[digits]) >= 5 ? 1 : 0;
  return price.units * 10 ** digits + kept + round;
}

/**
 * The currency most prices of the card are printed in: what a bare number on the same card is
 * taken to be. Null when no price on it has a sign that can be read.
 */
export function cardCurrency(lines: readonly string[], language: string | null): string | null {
  const counts = new Map<string, number>();
  for (const line of lines) {
    const price = parsePrice(line);
    const currency = price ? currencyOf(price.sign, language) : null;
    if (currency) counts.set(currency, (counts.get(currency) ?? 0) + 1);
  }
  let best: string | null = null;
  for (const [currency, n] of counts) if (best === null || n > counts.get(best)!) best = currency;
  return best;
}

/** A printed price as money: its own sign's currency, else the card's; null when neither is known. */
export function moneyOf(price: PrintedPrice, language: string | null, card: string | null): Money | null {
  const currency = price.sign === null ? card : currencyOf(price.sign, language);
  return currency ? { currency, minor: toMinor(price, currency) } : null;
}

/** Sums of `amount × quantity` per currency, in the order the currencies first come. */
export function totals(items: readonly { money: Money | null; quantity: number }[]): Money[] {
  const sums = new Map<string, number>();
  for (const { money, quantity } of items) {
    if (money) sums.set(money.currency, (sums.get(money.currency) ?? 0) + money.minor * quantity);
  }
  return [...sums].map(([currency, minor]) => ({ currency, minor }));
}

/** One unit of `from` is worth `rate` units of `to`, as the diner set it. */
export interface ExchangeRate {
  readonly from: string;
  readonly to: string;
  readonly rate: number;
}

/** The amount in the rate's currency, rounded to its minor unit. */
export function convert(money: Money, rate: ExchangeRate): Money | null {
  if (money.currency !== rate.from || !(rate.rate > 0) || !Number.isFinite(rate.rate)) return null;
  const units = (money.minor / 10 ** minorDigits(rate.from)) * rate.rate;
  return { currency: rate.to, minor: Math.round(units * 10 ** minorDigits(rate.to)) };
}

/** The amount for a reader of `locale`, with the currency's own symbol. */
export function formatMoney(money: Money, locale: string): string {
  const digits = minorDigits(money.currency);
  const value = money.minor / 10 ** digits;
  try {
    return new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: money.currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    }).format(value);
  } catch {
    return `${value.toFixed(digits)} ${money.currency}`;
  }
}

/** Whether `code` looks like a currency code (three letters). */
export const isCurrencyCode = (code: string): boolean => /^[A-Z]{3}$/.test(code);
