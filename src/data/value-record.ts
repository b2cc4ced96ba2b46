import { PersistentList } from './persistent-list';

/**
 * Immutable value records: equality over the listed fields (lists and maps element by
 * element), copy-with, and the text form `Name(field: value, ...)`. Every data record of
 * the app is made with `defineRecord` or `defineVariant`, so these behave the same everywhere.
 */
export interface ValueRecord<F> {
  equals(other: unknown): boolean;
  /** A new record with `patch` laid over this one's fields. */
  copyWith(patch?: Partial<F>): this;
  toString(): string;
}

type Nullable<C> = { [K in keyof C]: C[K] | null };

export type RecordClass<F, C = Record<never, never>> = {
  new (fields: F & { [K in keyof C]?: C[K] | null }): Readonly<F> & Readonly<Nullable<C>> & ValueRecord<F & Nullable<C>>;
  readonly recordName: string;
  readonly fieldNames: readonly (keyof F & string)[];
};

const FIELDS = Symbol('fields');

interface Internal {
  [FIELDS]: readonly string[];
  constructor: { recordName: string };
}

function freezeValue(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.slice());
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.freeze({ ...value });
  }
  return value;
}

/** Structural equality used by records: records by `equals`, lists and plain maps by content. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const eq = (a as { equals?: unknown }).equals;
  if (typeof eq === 'function') return (eq as (o: unknown) => boolean).call(a, b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) => Object.prototype.hasOwnProperty.call(b, k) && valueEquals((a as never)[k], (b as never)[k]),
  );
}

/** The text form of a field value: strings as they are, lists in brackets, maps in braces. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(value);
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${describeValue(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

export interface RecordOptions<C = Record<never, never>> {
  /** Instances are also `Error`s (for values that are thrown), with the text form as message. */
  error?: boolean;
  /**
   * Members carried beside the fields: kept by `copyWith`, absent ones read as null, but not part
   * of equality or the text form (extras that do not change what the record is).
   */
  carried?: readonly (keyof C & string)[];
}

export function defineRecord<F extends object, C extends object = Record<never, never>>(
  name: string,
  fieldNames: readonly (keyof F & string)[],
  options: RecordOptions<C> = {},
): RecordClass<F, C> {
  const carried: readonly string[] = options.carried ?? [];
  const Parent = (options.error ? Error : class {}) as new () => object;
  class Base extends Parent {
    static readonly recordName = name;
    static readonly fieldNames = fieldNames;

    constructor(fields: F) {
      super();
      for (const key of fieldNames) {
        const value = (fields as Record<string, unknown>)[key] ?? null;
        if (value instanceof PersistentList) {
          // Read as a frozen array, made only when somebody reads it (see PersistentList).
          Object.defineProperty(this, key, { get: () => value.toArray(), enumerable: true });
          continue;
        }
        Object.defineProperty(this, key, { value: freezeValue(value), enumerable: true });
      }
      for (const key of carried) {
        const value = (fields as Record<string, unknown>)[key] ?? null;
        Object.defineProperty(this, key, { value: freezeValue(value), enumerable: false });
      }
      if (options.error) {
        Object.defineProperty(this, 'name', { value: name });
        Object.defineProperty(this, 'message', { value: this.toString() });
      }
      Object.freeze(this);
    }

    get [FIELDS](): readonly string[] {
      return fieldNames;
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (other === null || typeof other !== 'object' || other.constructor !== this.constructor) return false;
      return fieldNames.every((k) => valueEquals((this as never)[k], (other as never)[k]));
    }

    copyWith(patch: Partial<F> = {}): this {
      const fields: Record<string, unknown> = {};
      for (const key of [...fieldNames, ...carried] as (keyof F & string)[]) {
        fields[key] = key in patch && patch[key] !== undefined ? patch[key] : (this as never)[key];
      }
      const Ctor = this.constructor as new (f: F) => this;
      return new Ctor(fields as F);
    }

    toString(): string {
      const self = this as unknown as Internal;
      const body = self[FIELDS].map((k) => `${k}: ${describeValue((this as never)[k])}`).join(', ');
      return `${self.constructor.recordName}(${body})`;
    }
  }
  return Base as unknown as RecordClass<F, C>;
}

export type VariantClass<K extends string, F> = {
  new (fields: F): Readonly<F> & ValueRecord<F> & { readonly kind: K };
  readonly recordName: string;
  readonly fieldNames: readonly (keyof F & string)[];
};

/** One case of a closed union: a record printed as "Union.kind(...)" with a `kind` tag. */
export function defineVariant<K extends string, F extends object>(
  union: string,
  kind: K,
  fieldNames: readonly (keyof F & string)[],
  options: RecordOptions = {},
): VariantClass<K, F> {
  const Base = defineRecord<F>(`${union}.${kind}`, fieldNames, options);
  Object.defineProperty(Base.prototype, 'kind', { value: kind, enumerable: false });
  return Base as unknown as VariantClass<K, F>;
}

/** For exhaustive switches over a union's `kind`. */
export function unreachable(value: never): never {
  throw new Error(`Unhandled case: ${describeValue(value)}`);
}
