/*
 * Checks the order of block indices against small hand-made menus. Boxes given as edges become
 * four-corner quads, and the result lists positions in the input, so most inputs are shuffled to
 * tell sorting from leaving things as sent. The cases cover rows, the choice between rows and
 * columns, and empty input.
 */
import { readingOrder } from './reading-order';

type B = [left: number, top: number, right: number, bottom: number];
const quad = ([l, t, r, b]: B) => ({
  topLeft: { x: l, y: t },
  topRight: { x: r, y: t },
  bottomLeft: { x: l, y: b },
  bottomRight: { x: r, y: b },
});

describe('readingOrder', () => {
  it.each<[string, B[], number[]]>([
    ['one column, sent bottom up', [[0.1, 0.7, 0.5, 0.75], [0.1, 0.1, 0.6, 0.15], [0.1, 0.4, 0.4, 0.45]], [1, 2, 0]],
    [
      'dishes with their prices: row by row',
      [[0.8, 0.3, 0.88, 0.35], [0.1, 0.1, 0.5, 0.15], [0.8, 0.1, 0.88, 0.15], [0.1, 0.3, 0.45, 0.35]],
      [1, 2, 3, 0],
    ],
    [
      'two columns: the left one first, then the right one',
      [[0.55, 0.2, 0.9, 0.25], [0.05, 0.2, 0.4, 0.25], [0.05, 0.4, 0.35, 0.45], [0.55, 0.4, 0.85, 0.45], [0.05, 0.6, 0.42, 0.65], [0.55, 0.6, 0.88, 0.65]],
      [1, 2, 4, 0, 3, 5],
    ],
    [
      'two columns under a title across both',
      [[0.55, 0.3, 0.9, 0.35], [0.3, 0.05, 0.7, 0.12], [0.05, 0.3, 0.4, 0.35], [0.55, 0.5, 0.9, 0.55], [0.05, 0.5, 0.4, 0.55]],
      [1, 2, 4, 0, 3],
    ],
    [
      'a line a little lower than its neighbour is still in its row (overlap over half the height)',
      [[0.1, 0.12, 0.4, 0.18], [0.5, 0.1, 0.9, 0.16], [0.1, 0.3, 0.4, 0.36]],
      [0, 1, 2],
    ],
    [
      'overlapping by less than half the height: two rows',
      [[0.1, 0.14, 0.4, 0.2], [0.5, 0.1, 0.9, 0.16], [0.1, 0.3, 0.4, 0.36]],
      [1, 0, 2],
    ],
    ['no blocks', [], []],
  ])('%s', (_, boxes, order) => {
    expect(readingOrder(boxes.map(quad))).toEqual(order);
  });

  it('a block crossing the gap in the middle of the columns keeps the menu in rows', () => {
    // The wide third block ends at 0.45, far below the columns' top at 0.2, so it is no title and
    // the split is refused.
    const boxes: B[] = [[0.05, 0.2, 0.4, 0.25], [0.55, 0.2, 0.9, 0.25], [0.05, 0.4, 0.9, 0.45], [0.05, 0.6, 0.4, 0.65], [0.55, 0.6, 0.9, 0.65]];
    expect(readingOrder(boxes.map(quad))).toEqual([0, 1, 2, 3, 4]);
  });
});
