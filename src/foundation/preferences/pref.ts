/*
 * Gives callers typed handles to single preferences on top of the in-memory PreferenceStore. A
 * NullablePrefKey picks the store's getter or setter from its run-time kind; the other key classes
 * wrap one and add a default value or a conversion to and from text. Keys hold no value themselves
 * and look up the shared store on each operation, so they can be created before Pref.awaitReady()
 * completes but not used until then.
 */
import { runCatching } from '../run-catching';
import { PreferenceStore, type PrefType } from './preference-store';

/** Run-time value kinds: TypeScript erases T, so every key carries its kind. */
export type PrefKind = PrefType | 'other';

type KindValue = {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: readonly string[];
  other: unknown;
};

export abstract class PrefKey<T> {
  abstract read(): T | undefined;
  abstract write(value: T): Promise<boolean>;
  abstract remove(): Promise<void>;
}

export class NullablePrefKey<T> extends PrefKey<T> {
  constructor(
    readonly key: string,
    readonly kind: PrefKind,
  ) {
    super();
  }

  /**
   * Gives undefined for a key that was never written or was removed, and throws
   * PreferenceTypeError when the stored kind differs from this key's kind. The casts are needed
   * because TypeScript cannot link the switch on kind to T.
   */
  read(): T | undefined {
    const store = Pref.instance;
    switch (this.kind) {
      case 'bool':
        return store.getBool(this.key) as T | undefined;
      case 'int':
        return store.getInt(this.key) as T | undefined;
      case 'double':
        return store.getDouble(this.key) as T | undefined;
      case 'string':
        return store.getString(this.key) as T | undefined;
      case 'stringList':
        return store.getStringList(this.key) as T | undefined;
      default:
        return store.get(this.key) as T | undefined;
    }
  }

  async write(value: T): Promise<boolean> {
    const store = Pref.instance;
    switch (this.kind) {
      case 'bool':
        return store.setBool(this.key, value as boolean);
      case 'int':
        return store.setInt(this.key, value as number);
      case 'double':
        return store.setDouble(this.key, value as number);
      case 'string':
        return store.setString(this.key, value as string);
      case 'stringList':
        return store.setStringList(this.key, value as readonly string[]);
      default:
        // A value of kind 'other' has no stored form, so nothing is written and the caller learns
        // it from false.
        return false;
    }
  }

  async remove(): Promise<void> {
    await Pref.instance.remove(this.key);
  }
}

export abstract class PrefKeyDelegate<T, D> extends PrefKey<T> {
  constructor(readonly delegate: NullablePrefKey<D>) {
    super();
  }
  get key(): string {
    return this.delegate.key;
  }
  async remove(): Promise<void> {
    await this.delegate.remove();
  }
}

export class NonNullPrefKey<T> extends PrefKeyDelegate<T, T> {
  constructor(
    delegate: NullablePrefKey<T>,
    readonly defaultValue: T,
  ) {
    super(delegate);
  }
  read(): T {
    // Only an absent value falls back: with a default of true, a stored false still reads as
    // false, and a stored 0 or empty string is kept too.
    return this.delegate.read() ?? this.defaultValue;
  }
  write(value: T): Promise<boolean> {
    return this.delegate.write(value);
  }
}

export class TransformPrefKey<T> extends PrefKeyDelegate<T, string> {
  constructor(
    delegate: NullablePrefKey<string>,
    readonly dataToString: (value: T) => string,
    readonly dataFromString: (text: string) => T,
  ) {
    super(delegate);
  }

  read(): T | undefined {
    // This read stays outside runCatching, so a key stored under another kind still throws; only
    // failures of the conversion become undefined.
    const text = this.delegate.read();
    if (text === undefined) return undefined;
    return runCatching(`TransformPrefKey['${this.key}'] dataFromString`, () => this.dataFromString(text));
  }

  /** A value that cannot be converted leaves the stored text as it was. */
  async write(value: T): Promise<boolean> {
    const text = runCatching(`TransformPrefKey['${this.key}'] dataToString`, () => this.dataToString(value));
    // Undefined marks a failed conversion here, so the delegate is not called and the old text
    // stays in memory and in storage.
    if (text === undefined) return false;
    return this.delegate.write(text);
  }
}

type JsonObject = Record<string, unknown>;

export const Pref = {
  _instance: undefined as PreferenceStore | undefined,

  get instance(): PreferenceStore {
    if (!Pref._instance) throw new Error('Pref.awaitReady() has not completed');
    return Pref._instance;
  },

  async awaitReady(): Promise<void> {
    // A store that is already loaded is kept, so a later call does not read storage again or
    // replace the values in memory.
    Pref._instance ??= await PreferenceStore.load();
  },

  nullable<K extends PrefKind>(key: string, kind: K): NullablePrefKey<KindValue[K]> {
    return new NullablePrefKey<KindValue[K]>(key, kind);
  },

  // Kind 'other' is excluded because its writes store nothing, which would leave such a key at its
  // default.
  nonNull<K extends Exclude<PrefKind, 'other'>>(
    key: string,
    kind: K,
    defaultValue: KindValue[K],
  ): NonNullPrefKey<KindValue[K]> {
    return new NonNullPrefKey(Pref.nullable(key, kind), defaultValue);
  },

  json<T>(
    key: string,
    fromJson: (json: JsonObject) => T,
    toJson: (value: T) => unknown,
  ): TransformPrefKey<T> {
    return new TransformPrefKey<T>(
      Pref.nullable(key, 'string'),
      (value) => JSON.stringify(toJson(value)),
      (text) => {
        const decoded: unknown = JSON.parse(text);
        // The null and array tests are both needed, since typeof gives 'object' for each of them
        // and fromJson expects named fields.
        if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
          throw new TypeError(`Expected a JSON object, got ${text}`);
        }
        return fromJson(decoded as JsonObject);
      },
    );
  },
};
