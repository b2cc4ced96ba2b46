/*
 * Checks the path from a printed line to money: finding the price, telling its currency from the
 * sign and the menu's language, and turning it into whole minor units. Totals, conversion and
 * formatting are then checked on such amounts, with currencies of two decimal digits and of none.
 */
import { cardCurrency, convert, currencyOf, formatMoney, moneyOf, parsePrice, toMinor, totals } from './price';

describe('reading printed prices', () => {
  // Three digits after the last mark make it a thousands mark, so `65.000đ` is 65000, while
  // `1.400,50` ends in two and reads as 1400 and 50. In the `Bier` line, `0,5` has no sign and
  // just one decimal, so it is passed over and `4,20 €` is found.
  it.each([
    ['8,50 €', 'de', '€', 'EUR', 850],
    ['€ 6,50', 'fr', '€', 'EUR', 650],
    ['4,50€', 'it', '€', 'EUR', 450],
    ['$14.95', 'en', '$', 'USD', 1495],
    ['R$ 32,90', 'pt', 'R$', 'BRL', 3290],
    ['¥1,400', 'ja', '¥', 'JPY', 1400],
    ['¥38', 'zh-Hans', '¥', 'CNY', 3800],
    ['NT$180', 'zh-Hant', 'NT$', 'TWD', 18000],
    ['₩9,000', 'ko', '₩', 'KRW', 9000],
    ['฿220', 'th', '฿', 'THB', 22000],
    ['65.000đ', 'vi', 'đ', 'VND', 65000],
    ['Schweinshaxe 1.400,50 €', 'de', '€', 'EUR', 140050],
    ['ラーメン 800円', 'ja', '円', 'JPY', 800],
    ['牛肉面 38元', 'zh-Hans', '元', 'CNY', 3800],
    ['Bier 0,5 l 4,20 €', 'de', '€', 'EUR', 420],
  ])('%j on a %s menu', (line, language, sign, currency, minor) => {
    const price = parsePrice(line)!;
    expect(price.sign).toBe(sign);
    expect(currencyOf(price.sign, language)).toBe(currency);
    expect(moneyOf(price, language, null)).toEqual({ currency, minor });
  });

  // These numbers have no sign, so they need decimals, grouping, or one to three digits alone on
  // the line. `1962` stands alone but has four digits; `20%` is refused by the pattern itself.
  it.each(['0,5 l', '1962', 'n° 12', 'Nr. 7', 'Soup 12', 'Menu 2024', '20%', 'Pizza'])('%j is not a price', (line) => {
    expect(parsePrice(line)).toBeNull();
  });

  it.each([
    ['¥', 'ja', 'JPY'],
    ['¥', 'zh-Hans', 'CNY'],
    ['¥', 'zh-Hant', 'CNY'],
    ['¥', 'en', null],
    ['$', 'en', 'USD'],
    ['$', null, null],
    ['$', 'de', null],
    ['$', 'pt', null],
    ['$', 'zh-Hant', 'TWD'],
    ['元', 'zh-Hant', 'TWD'],
    [null, 'de', null],
  ])('the sign %j on a %s menu is %s', (sign, language, currency) => {
    expect(currencyOf(sign, language)).toBe(currency);
  });

  it('takes a bare number in the currency printed elsewhere on the card, or in none', () => {
    const card = ['Suppe 6,50 €', 'Schnitzel', '12,90', 'Bier 4,20 €'];
    // `12,90` is a price without a sign, so it casts no vote; the two lines in euros decide.
    const currency = cardCurrency(card, 'de');
    expect(currency).toBe('EUR');
    expect(moneyOf(parsePrice('12,90')!, 'de', currency)).toEqual({ currency: 'EUR', minor: 1290 });
    expect(cardCurrency(['Soup', '12,90'], 'de')).toBeNull();
    expect(moneyOf(parsePrice('12,90')!, 'de', null)).toBeNull();
    expect(moneyOf(parsePrice('Pho 65.000')!, 'vi', 'VND')).toEqual({ currency: 'VND', minor: 65000 });
  });
});

describe('amounts in minor units', () => {
  // The first digit beyond the minor unit rounds the amount: yen keeps no decimals, so 38 and `5`
  // become 39. For euros `5` is padded to 50 cents, giving 850.
  it.each([
    [{ units: 8, fraction: '5' }, 'EUR', 850],
    [{ units: 0, fraction: '99' }, 'USD', 99],
    [{ units: 38, fraction: '5' }, 'JPY', 39],
    [{ units: 1400, fraction: '' }, 'JPY', 1400],
  ])('%j in %s is %i', (price, currency, minor) => {
    expect(toMinor(price, currency)).toBe(minor);
  });

  it('totals per currency without drift', () => {
    const tenCents = { currency: 'EUR', minor: 10 };
    const items = Array.from({ length: 30 }, () => ({ money: tenCents, quantity: 1 }));
    expect(totals(items)).toEqual([{ currency: 'EUR', minor: 300 }]);
    // 2 × 850 + 1295 = 2995 for EUR; the item without money adds nothing.
    expect(
      totals([
        { money: { currency: 'EUR', minor: 850 }, quantity: 2 },
        { money: null, quantity: 4 },
        { money: { currency: 'EUR', minor: 1295 }, quantity: 1 },
        { money: { currency: 'USD', minor: 100 }, quantity: 3 },
      ]),
    ).toEqual([
      { currency: 'EUR', minor: 2995 },
      { currency: 'USD', minor: 300 },
    ]);
  });

  it('converts by the diner’s rate only for its own currency', () => {
    // 1400 yen × 0.0062 = 8.68 euros, or 868 cents. The next case drops from cents to a currency
    // without decimals: 8.5 × 1450 = 12325.
    expect(convert({ currency: 'JPY', minor: 1400 }, { from: 'JPY', to: 'EUR', rate: 0.0062 })).toEqual({ currency: 'EUR', minor: 868 });
    expect(convert({ currency: 'EUR', minor: 850 }, { from: 'EUR', to: 'KRW', rate: 1450 })).toEqual({ currency: 'KRW', minor: 12325 });
    expect(convert({ currency: 'EUR', minor: 850 }, { from: 'USD', to: 'EUR', rate: 1 })).toBeNull();
    expect(convert({ currency: 'EUR', minor: 850 }, { from: 'EUR', to: 'USD', rate: 0 })).toBeNull();
  });

  it('formats with the currency’s own digits', () => {
    expect(formatMoney({ currency: 'EUR', minor: 850 }, 'en')).toBe('€8.50');
    expect(formatMoney({ currency: 'JPY', minor: 1400 }, 'en')).toBe('¥1,400');
  });
});
