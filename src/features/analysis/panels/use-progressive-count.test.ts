import { stepItems } from './use-progressive-count';

// Steps as (items, ms). A step costs a fixed part and a part per item; the next step's size is
// what fits in the time there is.
describe('stepItems', () => {
  it.each([
    ['a rank not yet timed', undefined, 1.5, 4],
    ['one step: its time split evenly over its items', [{ items: 4, ms: 2 }], 1.5, 3],
    ['fixed 1 ms, 0.1 ms an item, 3 ms there', [{ items: 1, ms: 1.1 }, { items: 5, ms: 1.5 }], 3, 10],
    ['the fixed part above the time there: half of it for items', [{ items: 1, ms: 1.1 }, { items: 5, ms: 1.5 }], 1, 5],
    ['at most twice the last step', [{ items: 10, ms: 1.1 }, { items: 2, ms: 1 }], 8, 4],
    ['never less than one', [{ items: 1, ms: 9 }], 1.5, 1],
    ['steps that cost the same whatever their size: their time split evenly', [{ items: 2, ms: 2 }, { items: 4, ms: 2 }], 2.1, 3],
  ])('%s', (_, seen, left, expected) => {
    expect(stepItems(seen, left)).toBe(expected);
  });
});
