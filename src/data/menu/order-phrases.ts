/**
 * What the waiter view says to the waiter, in the menu's own language: its heading and the word
 * before the total. A table of its own, keyed by the menu's language, apart from the app's
 * string tables (those follow the diner's language).
 */
export interface OrderPhrases {
  readonly heading: string;
  readonly total: string;
}

const PHRASES: Readonly<Record<string, OrderPhrases>> = {
  en: { heading: 'I would like to order:', total: 'Total' },
  fr: { heading: 'Je voudrais commander :', total: 'Total' },
  it: { heading: 'Vorrei ordinare:', total: 'Totale' },
  es: { heading: 'Quisiera pedir:', total: 'Total' },
  de: { heading: 'Ich möchte bestellen:', total: 'Summe' },
  pt: { heading: 'Gostaria de pedir:', total: 'Total' },
  ja: { heading: '注文をお願いします', total: '合計' },
  'zh-Hans': { heading: '我想点这些：', total: '合计' },
  'zh-Hant': { heading: '我想點這些：', total: '合計' },
  ko: { heading: '주문할게요', total: '합계' },
  th: { heading: 'ขอสั่งอาหารค่ะ/ครับ', total: 'รวม' },
  vi: { heading: 'Cho tôi gọi món:', total: 'Tổng cộng' },
};

/** The menu languages the waiter view can speak. */
export const ORDER_PHRASE_LANGUAGES = Object.keys(PHRASES);

/** The phrases for a menu in `language` (a BCP-47 tag), or null for a language not in the table. */
export function orderPhrases(language: string | null): OrderPhrases | null {
  if (!language) return null;
  if (PHRASES[language]) return PHRASES[language];
  if (language.startsWith('zh')) return PHRASES[/Hant|-(TW|HK|MO)$/i.test(language) ? 'zh-Hant' : 'zh-Hans']!;
  return PHRASES[language.split('-')[0]!.toLowerCase()] ?? null;
}
