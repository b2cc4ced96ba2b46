/*
 * Checks which listeners a LabelSource wakes for each list it is given. Blocks are compared by
 * identity at each index, so the tests reuse the same `a`, `b` and `c` objects for unchanged
 * blocks and use `copyWith` for changed ones.
 */
import { Translation } from '@/data/repositories/model/translation';
import { Quad, Vertex } from '@/data/repositories/model/vertex';

import { LabelSource } from './label-source';

const at = (y: number, text: string, translation: string | null = null) => {
  const v = (x: number, yy: number) => new Vertex({ x, y: yy });
  return new Translation({ quad: new Quad({ topLeft: v(0, y), topRight: v(1, y), bottomLeft: v(0, y + 0.1), bottomRight: v(1, y + 0.1) }), text, translation });
};

describe('LabelSource', () => {
  const a = at(0, 'a');
  const b = at(0.2, 'b');
  const c = at(0.4, 'c');

  it('wakes list listeners on every new list, block listeners only when their own block changed', () => {
    const source = new LabelSource([a, b]);
    const woken: string[] = [];
    source.subscribe(() => woken.push('list'));
    source.subscribeAt(0, () => woken.push('0'));
    source.subscribeAt(1, () => woken.push('1'));
    source.subscribeAt(2, () => woken.push('2'));

    source.set([a, b.copyWith({ translation: 'B' })]);
    expect(woken).toEqual(['list', '1']);

    woken.length = 0;
    // Index 1 is read back from the source because it now holds the copy; passing `b` again would
    // count as a change and wake '1' too. Index 2 goes from undefined to `c`, so its listener
    // wakes although it subscribed before that block existed.
    source.set([a, source.get()[1]!, c]);
    expect(woken).toEqual(['list', '2']);

    woken.length = 0;
    // The same array returns early, before even the list listeners are told.
    source.set(source.get());
    expect(woken).toEqual([]);

    // A shorter list: the block that is gone changed too.
    source.set([a]);
    expect(woken).toEqual(['list', '1', '2']);
  });

  it('stops waking a listener once it unsubscribed, and keeps the others of its block', () => {
    const source = new LabelSource([a]);
    const woken: string[] = [];
    const stop = source.subscribeAt(0, () => woken.push('first'));
    source.subscribeAt(0, () => woken.push('second'));
    stop();
    source.set([a.copyWith({ translation: 'A' })]);
    expect(woken).toEqual(['second']);
  });
});
