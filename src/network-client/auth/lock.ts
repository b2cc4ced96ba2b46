/** A non-re-entrant async lock: callers run one at a time, in arrival order. */
export class Lock {
  private tail: Promise<unknown> = Promise.resolve();

  synchronized<T>(body: () => Promise<T>): Promise<T> {
    const result = this.tail.then(body);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
