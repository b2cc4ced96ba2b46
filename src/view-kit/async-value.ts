/**
 * The state of an asynchronously loaded value: loading, data or error. A data or error value
 * may be flagged as loading again while a refresh runs; an error may keep the previous value.
 */
export type AsyncValue<T> =
  | { status: 'loading' }
  | { status: 'data'; value: T; isLoading?: boolean }
  | { status: 'error'; error: unknown; stack?: string; value?: T; isLoading?: boolean };

export type AsyncLoading = Extract<AsyncValue<never>, { status: 'loading' }>;
export type AsyncData<T> = Extract<AsyncValue<T>, { status: 'data' }>;
export type AsyncError<T> = Extract<AsyncValue<T>, { status: 'error' }>;

const LOADING: AsyncLoading = Object.freeze({ status: 'loading' });

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its helpers share the name
export const AsyncValue = {
  loading<T = never>(): AsyncValue<T> {
    return LOADING;
  },

  data<T>(value: T): AsyncData<T> {
    return { status: 'data', value };
  },

  /** An error; the previous value's data (if any) is kept beside it. */
  error<T>(error: unknown, stack?: string, previous?: AsyncValue<T>): AsyncError<T> {
    const result: AsyncError<T> = { status: 'error', error, stack: stack ?? stackOf(error) };
    if (previous && previous.status !== 'loading' && 'value' in previous && previous.value !== undefined) {
      result.value = previous.value;
    }
    return result;
  },

  /** The same value flagged as loading again (a refresh); a plain loading value stays as it is. */
  reloading<T>(previous: AsyncValue<T>): AsyncValue<T> {
    if (previous.status === 'loading') return previous;
    return { ...previous, isLoading: true };
  },

  /** True while a load runs: plain loading, or data/error flagged as loading again. */
  isLoading<T>(value: AsyncValue<T>): boolean {
    return value.status === 'loading' || value.isLoading === true;
  },

  valueOrNull<T>(value: AsyncValue<T>): T | null {
    if (value.status === 'loading') return null;
    return value.value === undefined ? null : value.value;
  },
};

export const valueOrNull = AsyncValue.valueOrNull;
