/** A replaying value stream: every new listener first receives the latest value. */
export class ValueSubject<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  next(value: T): void {
    this.current = value;
    for (const fn of [...this.listeners]) fn(value);
  }

  /** Calls `fn` at once with the latest value, then with every later one. Returns the cancel. */
  listen(fn: (value: T) => void): () => void {
    this.listeners.add(fn);
    fn(this.current);
    return () => {
      this.listeners.delete(fn);
    };
  }
}
