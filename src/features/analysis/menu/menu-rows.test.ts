/*
 * Checks how loose text blocks become menu rows and how their printed prices become money. The
 * first groups build blocks with set corners and follow menuRows through reading order, price
 * joining and headings. The later ones pass the same kind of blocks to menuMoney and read the
 * rows' prices through the function it returns, with totals summing them where quantities matter.
 * Positions are fractions of the page, and amounts are in a currency's smallest unit.
 */
import { totals } from '@/data/menu/price';
import { DishDetails } from '@/data/repositories/model/dish-details';
import { Translation } from '@/data/repositories/model/translation';
import { Quad, Vertex } from '@/data/repositories/model/vertex';


import { kindOf, menuMoney, menuRows, rowOf } from './menu-rows';

/**
 * An upright block 0.05 high. Two such blocks count as one row when their middles are at most
 * 0.025 apart, half that height.
 */
const block = (text: string, left: number, top: number, right: number, details: Record<string, unknown> | null = null) =>
  new Translation({
    quad: Quad.fromVertices([
      new Vertex({ x: left, y: top }),
      new Vertex({ x: right, y: top }),
      new Vertex({ x: right, y: top + 0.05 }),
      new Vertex({ x: left, y: top + 0.05 }),
    ]),
    text,
    translation: text.toUpperCase(),
    details: details ? DishDetails.fromJson(details) : null,
  });

describe('prices on a turned card', () => {
  // Lines 0.05 high, 0.06 apart, falling 0.1 over the page's width: a price at the end of its
  // leaders sits lower than its dish by more than a line, level with the next dish's box.
  const slanted = (text: string, left: number, top: number, right: number, kind: string) =>
    new Translation({
      quad: Quad.fromVertices([
        new Vertex({ x: left, y: top + 0.1 * left }),
        new Vertex({ x: right, y: top + 0.1 * right }),
        new Vertex({ x: right, y: top + 0.1 * right + 0.05 }),
        new Vertex({ x: left, y: top + 0.1 * left + 0.05 }),
      ]),
      text,
      translation: text.toUpperCase(),
      details: DishDetails.fromJson({ kind }),
    });

  // The soup's middle line ends at x 0.35, y 0.26 and falls 0.1 per unit of width, so at the
  // price's middle, x 0.9, it reaches 0.26 + 0.1 × 0.55 = 0.315, exactly the middle of "8,50 €".
  // That height also lies within the Escargots box, but that line carried to x 0.9 is at 0.375,
  // which is 0.06 off and beyond the 0.025 allowed.
  it('joins each price to the dish whose line it ends, not to the box it lies level with', () => {
    const rows = menuRows([
      slanted('Soupe à l’oignon', 0.1, 0.2, 0.35, 'dish'),
      slanted('8,50 €', 0.85, 0.2, 0.95, 'price'),
      slanted('Escargots', 0.1, 0.26, 0.3, 'dish'),
      slanted('12,00 €', 0.85, 0.26, 0.95, 'price'),
    ]);
    expect(rows.map((r) => [r.line.text, r.price?.printed ?? null])).toEqual([
      ['Soupe à l’oignon', '8,50 €'],
      ['Escargots', '12,00 €'],
    ]);
  });
});

describe('the menu as rows', () => {
  // Sent bottom line first, prices as blocks of their own at the right.
  const blocks = [
    block('7,50 €', 0.8, 0.5, 0.9, { kind: 'price' }),
    block('Crème brûlée', 0.1, 0.5, 0.4, { kind: 'dish', tags: ['egg', 'dairy'] }),
    block('12,90', 0.8, 0.3, 0.9),
    block('Coq au vin', 0.1, 0.3, 0.4),
    block('Plats', 0.4, 0.1, 0.6, { kind: 'heading' }),
  ];

  // Blocks 0 and 2 are prices and join blocks 1 and 3, so five blocks give three rows. "12,90" has
  // no kind from the server and is taken for a price by its text.
  it('reads in order, joins each price block to the dish on its row and makes headings titles', () => {
    const rows = menuRows(blocks);
    expect(rows.map((r) => [r.kind, r.line.text, r.price?.printed ?? null])).toEqual([
      ['heading', 'Plats', null],
      ['line', 'Coq au vin', '12,90'],
      ['line', 'Crème brûlée', '7,50 €'],
    ]);
    // Index 0 is the "7,50 €" block, which has no row of its own any more. It is found through the
    // priceIndex of the row it joined.
    expect(rowOf(rows, 0)?.line.text).toBe('Crème brûlée');
    expect(rowOf(rows, 2)?.line.text).toBe('Coq au vin');
  });

  it('tells a price line by its text when the server gives no kind, and keeps a price that stands alone', () => {
    // Once the price is cut out of the text, no two letters in a row are left, which makes it a
    // price. "Coq au vin" holds no price at all, so its kind stays null.
    expect(kindOf(blocks[2]!)).toBe('price');
    expect(kindOf(blocks[3]!)).toBeNull();
    // A heading is never a partner for a price, so this one keeps its own row and serves as both
    // line and price.
    const alone = menuRows([block('Plats', 0.1, 0.1, 0.3, { kind: 'heading' }), block('9,00 €', 0.8, 0.3, 0.9)]);
    expect(alone.map((r) => [r.kind, r.price?.printed])).toEqual([
      ['heading', undefined],
      ['line', '9,00 €'],
    ]);
  });

  it('gives a bare price the currency printed elsewhere on the card', () => {
    const { card, money } = menuMoney(blocks, 'fr');
    expect(card).toBe('EUR');
    // Row 1 is Coq au vin with the joined "12,90". The euro sign on the other price makes it 1290
    // cents.
    expect(money(menuRows(blocks)[1]!.price)).toEqual({ currency: 'EUR', minor: 1290 });
    // Without any sign and without a named currency the amount stays unknown, even though the
    // menu's language is given.
    expect(menuMoney([block('12,90', 0.1, 0.1, 0.2)], 'fr').money(menuRows([block('12,90', 0.1, 0.1, 0.2)])[0]!.price)).toBeNull();
  });
});

describe('a card whose prices print no currency', () => {
  // Bare numbers only, but for one drink priced with its own sign.
  const bare = [block('Choucroute garnie 18,50', 0.1, 0.1, 0.5), block('Tarte flambée 12,00', 0.1, 0.2, 0.5)];
  const mixed = [...bare, block('Bière £4.50', 0.1, 0.3, 0.5)];
  // Every row is ordered twice, and a row whose money is null adds nothing to the sums.
  const sums = (blocks: Translation[], named: string | null) => {
    const { money } = menuMoney(blocks, 'fr', named);
    return totals(menuRows(blocks).map((r) => ({ money: money(r.price), quantity: 2 })));
  };

  // For EUR the sum is (1850 + 1200) × 2 = 6100 cents. The yen has no smaller unit, so 980 × 2 =
  // 1960 stays in whole yen, and "980" counts once because it joined the Ramen row.
  it.each<[string, Translation[], string | null, string | null, boolean, { currency: string; minor: number }[]]>([
    ['named none: currency not known, no total', bare, null, null, false, []],
    ['the diner names EUR: totals in cents', bare, 'EUR', 'EUR', true, [{ currency: 'EUR', minor: 6100 }]],
    ['a zero-decimal currency named: whole units', [block('Ramen', 0.1, 0.1, 0.3), block('980', 0.6, 0.1, 0.7)], 'JPY', 'JPY', true, [{ currency: 'JPY', minor: 1960 }]],
  ])('%s', (_what, blocks, named, card, isNamed, total) => {
    const facts = menuMoney(blocks, 'fr', named);
    expect([facts.card, facts.named]).toEqual([card, isNamed]);
    expect(sums(blocks, named)).toEqual(total);
  });

  it('a signed price on the same card keeps its own currency, and the card is then what the sign prints', () => {
    // The sign on the card decides its bare prices; a named currency is not needed there.
    const { card, named, money } = menuMoney(mixed, 'fr', 'EUR');
    // EUR is passed in, yet the printed £ wins, and named is false because the diner's choice was
    // not used.
    expect([card, named]).toEqual(['GBP', false]);
    const signed = menuRows(mixed).find((r) => r.line.text.startsWith('Bière'))!;
    expect(money(signed.price)).toEqual({ currency: 'GBP', minor: 450 });
    // A currency sign that cannot be read alone ($ on a French card) leaves the named one for bare prices and itself unknown.
    const dollar = [...bare, block('Cocktail $9.00', 0.1, 0.3, 0.5)];
    const d = menuMoney(dollar, 'fr', 'EUR');
    expect(d.card).toBe('EUR');
    // The bare-price currency must not leak onto a price that carries a sign of its own: $9.00
    // stays unknown instead of becoming 9 euros.
    expect(d.money(menuRows(dollar).find((r) => r.line.text.startsWith('Cocktail'))!.price)).toBeNull();
    expect(d.money(menuRows(dollar)[0]!.price)).toEqual({ currency: 'EUR', minor: 1850 });
  });
});
