import AsyncStorage from '@react-native-async-storage/async-storage';

/** The five value kinds the store keeps, as a typed getter would see them. */
export type PrefType = 'bool' | 'int' | 'double' | 'string' | 'stringList';
export type PrefValue = boolean | number | string | readonly string[];

interface Stored {
  t: PrefType;
  v: PrefValue;
}

export class PreferenceTypeError extends TypeError {}

const KEY_PREFIX = 'vorn.';

/**
 * The platform preference store, loaded whole into memory so that reads are synchronous.
 * Each value is kept with its kind, so a typed read of another kind fails like the
 * platform's typed getter would. Writes go to memory at once and to AsyncStorage in order.
 */
export class PreferenceStore {
  private readonly values = new Map<string, Stored>();
  private queue: Promise<unknown> = Promise.resolve();

  static async load(): Promise<PreferenceStore> {
    const store = new PreferenceStore();
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(KEY_PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    for (const [key, raw] of pairs) {
      if (raw === null) continue;
      try {
        const parsed = JSON.parse(raw) as Stored;
        if (parsed && typeof parsed === 'object' && 't' in parsed) {
          store.values.set(key.slice(KEY_PREFIX.length), parsed);
        }
      } catch {
        // A value that is not ours is ignored rather than breaking start-up.
      }
    }
    return store;
  }

  private typed<T extends PrefValue>(key: string, type: PrefType): T | undefined {
    const stored = this.values.get(key);
    if (stored === undefined) return undefined;
    if (stored.t !== type) {
      throw new PreferenceTypeError(`Preference "${key}" holds a ${stored.t}, not a ${type}`);
    }
    return stored.v as T;
  }

  getBool = (key: string) => this.typed<boolean>(key, 'bool');
  getInt = (key: string) => this.typed<number>(key, 'int');
  getDouble = (key: string) => this.typed<number>(key, 'double');
  getString = (key: string) => this.typed<string>(key, 'string');
  getStringList = (key: string) => this.typed<readonly string[]>(key, 'stringList');
  /** Untyped getter. */
  get = (key: string): PrefValue | undefined => this.values.get(key)?.v;
  containsKey = (key: string) => this.values.has(key);
  getKeys = () => [...this.values.keys()];

  setBool = (key: string, value: boolean) => this.set(key, 'bool', value);
  setInt = (key: string, value: number) => {
    if (!Number.isInteger(value))
      return Promise.reject(new PreferenceTypeError(`${value} is not an integer`));
    return this.set(key, 'int', value);
  };
  setDouble = (key: string, value: number) => this.set(key, 'double', value);
  setString = (key: string, value: string) => this.set(key, 'string', value);
  setStringList = (key: string, value: readonly string[]) => this.set(key, 'stringList', [...value]);

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(() => AsyncStorage.removeItem(KEY_PREFIX + key));
  }

  private set(key: string, t: PrefType, v: PrefValue): Promise<boolean> {
    this.values.set(key, { t, v });
    const raw = JSON.stringify({ t, v });
    return this.enqueue(() => AsyncStorage.setItem(KEY_PREFIX + key, raw));
  }

  /** Writes reach storage in the order they were made. */
  private enqueue(write: () => Promise<void>): Promise<boolean> {
    const next = this.queue.then(write, write).then(() => true);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
