import { DishDetails } from '@/data/repositories/model/dish-details';
import { Translation } from '@/data/repositories/model/translation';
import { Quad, Vertex } from '@/data/repositories/model/vertex';

import { kindOf, menuMoney, menuRows, rowOf } from './menu-rows';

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

describe('the menu as rows', () => {
  // Sent bottom line first, prices as blocks of their own at the right.
  const blocks = [
    block('7,50 €', 0.8, 0.5, 0.9, { kind: 'price' }),
    block('Crème brûlée', 0.1, 0.5, 0.4, { kind: 'dish', tags: ['egg', 'dairy'] }),
    block('12,90', 0.8, 0.3, 0.9),
    block('Coq au vin', 0.1, 0.3, 0.4),
    block('Plats', 0.4, 0.1, 0.6, { kind: 'heading' }),
  ];

  it('reads in order, joins each price block to the dish on its row and makes headings titles', () => {
    const rows = menuRows(blocks);
    expect(rows.map((r) => [r.kind, r.line.text, r.price?.printed ?? null])).toEqual([
      ['heading', 'Plats', null],
      ['line', 'Coq au vin', '12,90'],
      ['line', 'Crème brûlée', '7,50 €'],
    ]);
    expect(rowOf(rows, 0)?.line.text).toBe('Crème brûlée');
    expect(rowOf(rows, 2)?.line.text).toBe('Coq au vin');
  });

  it('tells a price line by its text when the server gives no kind, and keeps a price that stands alone', () => {
    expect(kindOf(blocks[2]!)).toBe('price');
    expect(kindOf(blocks[3]!)).toBeNull();
    const alone = menuRows([block('Plats', 0.1, 0.1, 0.3, { kind: 'heading' }), block('9,00 €', 0.8, 0.3, 0.9)]);
    expect(alone.map((r) => [r.kind, r.price?.printed])).toEqual([
      ['heading', undefined],
      ['line', '9,00 €'],
    ]);
  });

  it('gives a bare price the currency printed elsewhere on the card', () => {
    const { card, money } = menuMoney(blocks, 'fr');
    expect(card).toBe('EUR');
    expect(money(menuRows(blocks)[1]!.price)).toEqual({ currency: 'EUR', minor: 1290 });
    expect(menuMoney([block('12,90', 0.1, 0.1, 0.2)], 'fr').money(menuRows([block('12,90', 0.1, 0.1, 0.2)])[0]!.price)).toBeNull();
  });
});
