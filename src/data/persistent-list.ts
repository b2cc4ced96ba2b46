/**
 * An immutable list whose versions share their parts: `set` copies the one chunk that changes and
 * the short list of chunks, not every element. A stream that fills a list one element per event
 * and hands out every version as a value would otherwise copy the whole list on each event.
 *
 * Records take it in place of an array and turn it into a frozen array the first time the field is
 * read (`toArray`, kept afterwards), so versions nobody looks at are never copied out.
 */
export class PersistentList<T> implements Iterable<T> {
  /** 32 elements per chunk: for the few hundred elements of a list here, a change copies under 50 slots. */
  static readonly chunkSize = 32;

  private array: readonly T[] | null = null;

  private constructor(
    private readonly chunks: readonly (readonly T[])[],
    readonly length: number,
  ) {}

  static from<T>(items: Iterable<T>): PersistentList<T> {
    const all = Array.from(items);
    const chunks: T[][] = [];
    for (let i = 0; i < all.length; i += PersistentList.chunkSize) {
      chunks.push(all.slice(i, i + PersistentList.chunkSize));
    }
    const list = new PersistentList<T>(chunks, all.length);
    list.array = Object.freeze(all);
    return list;
  }

  static empty<T>(): PersistentList<T> {
    return PersistentList.from<T>([]);
  }

  /** The element at `index`, or undefined outside the list. */
  get(index: number): T | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    return this.chunks[Math.floor(index / PersistentList.chunkSize)]![index % PersistentList.chunkSize];
  }

  /** A new version with `value` at `index` (which must be inside the list); this one is unchanged. */
  set(index: number, value: T): PersistentList<T> {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`Index ${index} is outside a list of ${this.length}`);
    }
    const at = Math.floor(index / PersistentList.chunkSize);
    const chunk = this.chunks[at]!.slice();
    chunk[index % PersistentList.chunkSize] = value;
    const chunks = this.chunks.slice();
    chunks[at] = chunk;
    return new PersistentList(chunks, this.length);
  }

  /** The elements as a frozen array, made once per version. */
  toArray(): readonly T[] {
    if (this.array === null) this.array = Object.freeze(([] as T[]).concat(...this.chunks));
    return this.array;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }
}
