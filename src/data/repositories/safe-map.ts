/** Maps lazily, leaving out every element whose mapping throws. */
export function* safeMap<T, R>(items: Iterable<T>, map: (item: T) => R): Generator<R> {
  for (const item of items) {
    let mapped: R;
    try {
      mapped = map(item);
    } catch {
      continue;
    }
    yield mapped;
  }
}
