import type { PreferenceStore } from '@/foundation/preferences/preference-store';

/** The value types the preferences store keeps, named at run time (TypeScript erases T). */
export type StorageType = 'string' | 'bool' | 'int' | 'double' | 'stringList';

type TypeValue = { string: string; bool: boolean; int: number; double: number; stringList: readonly string[] };

export class UnsupportedPreferenceTypeError extends Error {
  constructor(typeName: string) {
    super(`Preference type not supported: ${typeName}`);
    this.name = 'UnsupportedPreferenceTypeError';
  }
}

export type StorageListener = (value: unknown) => void;

/** Key-value storage of the network client. */
export interface NetworkStorage {
  read<K extends StorageType>(key: string, type: K): TypeValue[K] | undefined;
  write<K extends StorageType>(key: string, type: K, value: TypeValue[K] | null | undefined): Promise<void>;
}

/** Change notification per key (the watcher role of the storage). */
export interface StorageWatcher {
  notifyListeners(key: string, type: StorageType): void;
}

/** The network client's storage over the app's preference store. */
export class PreferencesStorage implements NetworkStorage, StorageWatcher {
  constructor(
    private readonly store: () => PreferenceStore,
    readonly watchers: Map<string, Set<StorageListener>> = new Map(),
  ) {}

  read<K extends StorageType>(key: string, type: K): TypeValue[K] | undefined {
    const store = this.store();
    switch (type as StorageType) {
      case 'string':
        return store.getString(key) as TypeValue[K] | undefined;
      case 'bool':
        return store.getBool(key) as TypeValue[K] | undefined;
      case 'int':
        return store.getInt(key) as TypeValue[K] | undefined;
      case 'double':
        return store.getDouble(key) as TypeValue[K] | undefined;
      case 'stringList':
        return store.getStringList(key) as TypeValue[K] | undefined;
      default:
        throw new UnsupportedPreferenceTypeError(String(type));
    }
  }

  /** A null value removes the key; listeners hear about stored values only. */
  async write<K extends StorageType>(key: string, type: K, value: TypeValue[K] | null | undefined): Promise<void> {
    const store = this.store();
    if (value === null || value === undefined) {
      await store.remove(key);
      return;
    }
    switch (type as StorageType) {
      case 'string':
        await store.setString(key, value as string);
        break;
      case 'bool':
        await store.setBool(key, value as boolean);
        break;
      case 'int':
        await store.setInt(key, value as number);
        break;
      case 'double':
        await store.setDouble(key, value as number);
        break;
      case 'stringList':
        await store.setStringList(key, value as readonly string[]);
        break;
      default:
        throw new UnsupportedPreferenceTypeError(String(type));
    }
    this.notifyListeners(key, type);
  }

  notifyListeners(key: string, type: StorageType): void {
    const listeners = this.watchers.get(key);
    if (!listeners || listeners.size === 0) return;
    const value = this.read(key, type);
    for (const listener of listeners) listener(value);
  }

  /** Registers a change listener for `key`; returns its removal. */
  watch(key: string, listener: StorageListener): () => void {
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }
}
