/*
 * Checks that changing a persistent list yields a new version while older ones keep their
 * contents, and that a record can hold such a list in place of an array. The list tests compare
 * versions with plain arrays computed separately. The record tests build one ImageAnalysis over a
 * list and one over an array, then expect the two to be interchangeable.
 */
import { PersistentList } from './persistent-list';
import { ImageAnalysis } from './repositories/model/image-analysis';
import { Translation } from './repositories/model/translation';
import { Quad, Vertex } from './repositories/model/vertex';

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('PersistentList', () => {
  // The sizes sit around the chunk size of 32: 31 leaves a chunk unfilled, 32 fills it, 33 starts
  // a second and 100 gives three full chunks plus one of 4.
  it.each([0, 1, 31, 32, 33, 100])('of %i elements: set changes one place of a new version only', (n) => {
    const list = PersistentList.from(numbers(n));
    expect(list.toArray()).toEqual(numbers(n));
    for (const at of n === 0 ? [] : [0, Math.floor(n / 2), n - 1]) {
      const next = list.set(at, -1);
      expect(next.toArray()).toEqual(numbers(n).map((x, i) => (i === at ? -1 : x)));
      expect(next.get(at)).toBe(-1);
      // Reads the chunks, whereas `toArray` on this list returns the array kept by `from`, so a
      // write into a shared chunk would show only here.
      expect(list.get(at)).toBe(at);
      expect(next).toHaveLength(n);
    }
    expect(list.toArray()).toEqual(numbers(n));
  });

  it('keeps every version apart through a chain of changes', () => {
    const versions = [PersistentList.from(numbers(70))];
    // 13 and 70 share no factor, so the 70 steps hit each index once, jumping between chunks: 0,
    // 13, 26, 39, 52, 65, 8.
    for (let i = 0; i < 70; i++) versions.push(versions.at(-1)!.set((i * 13) % 70, 1000 + i));
    versions.forEach((version, v) => {
      const expected = numbers(70);
      for (let i = 0; i < v; i++) expected[(i * 13) % 70] = 1000 + i;
      expect([...version]).toEqual(expected);
    });
  });

  it('gives one frozen array per version and nothing outside it', () => {
    const list = PersistentList.from(numbers(40)).set(35, 7);
    // `set` leaves the new version without an array, so the first call builds it and the second
    // must return the same one.
    expect(list.toArray()).toBe(list.toArray());
    expect(Object.isFrozen(list.toArray())).toBe(true);
    expect([list.get(-1), list.get(40), list.get(1.5)]).toEqual([undefined, undefined, undefined]);
    expect(() => list.set(40, 0)).toThrow(RangeError);
  });
});

describe('a record over a PersistentList', () => {
  const v = new Vertex({ x: 0.1, y: 0.2 });
  const quad = new Quad({ topLeft: v, topRight: v, bottomLeft: v, bottomRight: v });
  const blocks = ['a', 'b'].map((text) => new Translation({ quad, text, translation: null }));
  const fields = { id: 'l', imageId: 's', additionalMessage: null };

  it('reads, compares and prints like one made from an array', () => {
    const shared = ImageAnalysis.of({ ...fields, translations: PersistentList.from(blocks) });
    const plain = new ImageAnalysis({ ...fields, translations: blocks });
    expect(shared.translations).toEqual(blocks);
    expect(Object.isFrozen(shared.translations)).toBe(true);
    expect(shared.equals(plain)).toBe(true);
    expect(plain.equals(shared)).toBe(true);
    expect(String(shared)).toBe(String(plain));
    expect(shared.copyWith({ imageId: 't' }).translations).toEqual(blocks);
    const changed = ImageAnalysis.of({
      ...fields,
      translations: PersistentList.from(blocks).set(1, blocks[1]!.copyWith({ translation: 'B' })),
    });
    expect(changed.equals(shared)).toBe(false);
    expect(shared.translations[1]!.translation).toBeNull();
  });
});
