import { atom, createStore, type Atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai';

import { debugPrint } from '@/foundation/logger';

/**
 * The service registry: one Jotai store per process, whose entries are made only through
 * `defineEntry` / `defineFamily` so that each has a name, a lifetime and lifecycle logging.
 *
 * - kept entries live as long as the store once created;
 * - auto-disposed entries are torn down when their last subscriber goes and built afresh
 *   on the next read; their work (`onMount`) starts only once a subscriber has mounted, so a
 *   render that never commits starts nothing;
 * - an entry that watches another is rebuilt (old instance disposed) when that one changes.
 */
export type Store = ReturnType<typeof createStore>;
export type Lifetime = 'kept' | 'autoDispose';

export interface ProviderObserver {
  didAddProvider(entry: AnyEntry, value: unknown): void;
  didUpdateProvider(entry: AnyEntry, previous: unknown, next: unknown): void;
  didDisposeProvider(entry: AnyEntry): void;
  providerDidFail(entry: AnyEntry, error: unknown, stack: string | undefined): void;
}

export interface EntryContext<T> {
  /** Reads another entry and rebuilds this one when it changes. */
  watch<U>(entry: Entry<U>): U;
  /** Reads another entry once, without depending on it. */
  read<U>(entry: Entry<U>): U;
  /** The value this instance has published so far (undefined while building). */
  readonly state: T | undefined;
  /** Publishes a new value. Only for asynchronous use after the build returned. */
  setState(value: T): void;
  /** Runs `fn` with (previous, next) on every later value published by this instance. */
  listenSelf(fn: (previous: T, next: T) => void): void;
  /** Runs when this instance is disposed or rebuilt. */
  onDispose(fn: () => void): void;
  /**
   * Starts this instance's work: for an auto-disposed entry once it is mounted (at once when it is
   * rebuilt while mounted), for a kept entry right after the build. The returned cleanup runs on
   * dispose or rebuild.
   */
  onMount(fn: () => void | (() => void)): void;
  /** The value of the instance this one replaces through `refreshEntry`, once; else undefined. */
  readonly carried: T | undefined;
  /** True once this instance was disposed or replaced; async work checks it before publishing. */
  readonly disposed: boolean;
  /** The registry this instance lives in. */
  readonly store: Store;
}

type Build<T> = (ctx: EntryContext<T>) => T;

type Action = { type: 'bump' } | { type: 'mount' } | { type: 'dispose' } | { type: 'invalidate' } | { type: 'refresh' };

export interface Entry<T> {
  readonly name: string;
  readonly lifetime: Lifetime;
  readonly atom: WritableAtom<T, [Action], void>;
  /** Registry display text, beginning with the entry's name. */
  toString(): string;
}

/** An entry with actions: operations bound to its current instance in a given store. */
export interface StoreEntry<T, A> extends Entry<T> {
  /** The actions of the entry's current instance in `store` (built first when needed). */
  actions(store: Store): A;
}

export type AnyEntry = Entry<any>;

export type Override = readonly [AnyEntry, Build<any>];

interface Instance<T> {
  value: T;
  building: boolean;
  disposed: boolean;
  started: boolean;
  disposers: (() => void)[];
  mountFns: (() => void | (() => void))[];
  selfListeners: ((previous: T, next: T) => void)[];
  actions: unknown;
}

interface Holder<T> {
  current: Instance<T> | null;
  everBuilt: boolean;
  mounted: boolean;
  /** Set by a refresh for the next build to read once. */
  carry: { value: T } | null;
}

/** Per-store settings: the observer and the overrides. */
const observerAtom = atom<ProviderObserver | null>(null);
const overridesAtom = atom<ReadonlyMap<AnyEntry, Build<unknown>>>(new Map());
const storeAtom = atom<Store | null>(null);

let anonymousCount = 0;

interface EntryOptions<T> {
  name?: string;
  lifetime: Lifetime;
  build: Build<T>;
  /** Called when a member of a family mounts (+1) or is disposed (-1) in some store. */
  onMountChange?: (delta: 1 | -1) => void;
}

export function defineEntry<T>(options: EntryOptions<T>): Entry<T> {
  return defineAny<T, never>(options);
}

/** An entry whose `actions(ctx)` are built with each instance and reached through `entry.actions(store)`. */
export function defineStore<T, A>(options: EntryOptions<T> & { actions: (ctx: EntryContext<T>) => A }): StoreEntry<T, A> {
  return defineAny<T, A>(options) as StoreEntry<T, A>;
}

function defineAny<T, A>(options: AnyEntryOptions<T, A>): Entry<T> {
  const name = options.name ?? `Provider#${(++anonymousCount).toString(16).padStart(5, '0')}`;
  const parts: EntryParts<T, A> = {
    entry: {} as Entry<T>,
    name,
    options,
    generationAtom: atom(0),
    versionAtom: atom(0),
    // Atoms without dependencies keep one value per store: a mutable holder per store.
    holderAtom: atom<Holder<T>>(() => ({ current: null, everBuilt: false, mounted: false, carry: null })),
  };
  const instanceAtom: WritableAtom<Instance<T>, [Action], void> = atom(
    (get) => buildInstance(parts, get),
    (_get, set, action) => {
      if (action.type === 'bump') set(parts.versionAtom, (v) => v + 1);
    },
  );
  const entryAtom: WritableAtom<T, [Action], void> = atom(
    (get) => {
      get(parts.versionAtom);
      return get(instanceAtom).value;
    },
    (get, set, action) => applyAction(parts, get, set, action),
  );
  if (options.lifetime === 'autoDispose') {
    entryAtom.onMount = (setAtom) => {
      setAtom({ type: 'mount' });
      return () => setAtom({ type: 'dispose' });
    };
  }
  const actions = (store: Store): A => {
    store.get(entryAtom);
    const current = store.get(parts.holderAtom).current;
    if (!current) throw new Error(`${name} is not built`);
    return current.actions as A;
  };
  Object.assign(parts.entry, { name, lifetime: options.lifetime, atom: entryAtom, actions, toString: () => name });
  return parts.entry;
}

type AnyEntryOptions<T, A> = EntryOptions<T> & { actions?: (ctx: EntryContext<T>) => A };

/** What the atoms of one entry share. */
interface EntryParts<T, A> {
  /** Filled in once its atoms exist; observers and overrides know the entry by this object. */
  readonly entry: Entry<T>;
  readonly name: string;
  readonly options: AnyEntryOptions<T, A>;
  /** Bumped to build a new instance. */
  readonly generationAtom: PrimitiveAtom<number>;
  /** Bumped when the current instance publishes a value. */
  readonly versionAtom: PrimitiveAtom<number>;
  readonly holderAtom: Atom<Holder<T>>;
}

/** Builds the entry's instance for this generation, replacing (and disposing) the one before. */
function buildInstance<T, A>(parts: EntryParts<T, A>, get: Getter): Instance<T> {
  const { entry, options } = parts;
  get(parts.generationAtom);
  const holder = get(parts.holderAtom);
  const observer = get(observerAtom);
  const build = (get(overridesAtom).get(entry) as Build<T> | undefined) ?? options.build;
  const previous = holder.current;
  disposeInstance(previous);
  const instance: Instance<T> = {
    value: undefined as T,
    building: true,
    disposed: false,
    started: false,
    disposers: [],
    mountFns: [],
    selfListeners: [],
    actions: undefined,
  };
  const carry = holder.carry;
  holder.carry = null;
  const ctx = instanceContext(parts, instance, get, observer, carry);
  try {
    instance.value = build(ctx);
    instance.actions = options.actions?.(ctx);
  } catch (error) {
    instance.disposed = true;
    holder.current = null;
    observer?.providerDidFail(entry, error, error instanceof Error ? error.stack : undefined);
    throw error;
  }
  instance.building = false;
  holder.current = instance;
  reportBuilt(observer, entry, holder.everBuilt ? previous : null, instance.value);
  holder.everBuilt = true;
  if (options.lifetime === 'kept' || holder.mounted) startInstance(instance);
  return instance;
}

/** The `EntryContext` an instance's build and actions get. */
function instanceContext<T, A>(
  parts: EntryParts<T, A>,
  instance: Instance<T>,
  get: Getter,
  observer: ProviderObserver | null,
  carry: { value: T } | null,
): EntryContext<T> {
  const { name, entry } = parts;
  const store = get(storeAtom);
  return {
    watch: (other) => get(other.atom),
    read: (other) => {
      if (!store) throw new Error(`${name}: read() needs a store made by createProviderContainer`);
      return store.get(other.atom);
    },
    get state() {
      return instance.building ? undefined : instance.value;
    },
    setState: (value) => {
      if (instance.disposed) return;
      if (instance.building) {
        instance.value = value;
        return;
      }
      const before = instance.value;
      if (Object.is(before, value)) return;
      instance.value = value;
      for (const fn of instance.selfListeners) fn(before, value);
      observer?.didUpdateProvider(entry, before, value);
      store?.set(parts.versionAtom, (v) => v + 1);
    },
    listenSelf: (fn) => instance.selfListeners.push(fn),
    onDispose: (fn) => instance.disposers.push(fn),
    onMount: (fn) => {
      if (instance.started) runMount(instance, fn);
      else instance.mountFns.push(fn);
    },
    get carried() {
      return carry?.value;
    },
    get disposed() {
      return instance.disposed;
    },
    get store() {
      if (!store) throw new Error(`${name}: needs a store made by createProviderContainer`);
      return store;
    },
  };
}

/** Tells the observer of a built instance: an update when it replaces a built one, else an addition. */
function reportBuilt<T>(observer: ProviderObserver | null, entry: Entry<T>, replaced: Instance<T> | null, value: T): void {
  if (replaced) observer?.didUpdateProvider(entry, replaced.value, value);
  else observer?.didAddProvider(entry, value);
}

/** The lifetime of an entry's instance in one store: mounting, disposal, invalidation and refresh. */
function applyAction<T, A>(parts: EntryParts<T, A>, get: Getter, set: Setter, action: Action): void {
  const { options } = parts;
  if (action.type === 'bump') {
    set(parts.versionAtom, (v) => v + 1);
    return;
  }
  const holder = get(parts.holderAtom);
  const current = holder.current;
  if (action.type === 'mount') {
    markMounted(holder, options, true);
    if (current) startInstance(current);
    return;
  }
  if (action.type === 'dispose') {
    markMounted(holder, options, false);
    if (!current) return;
    disposeInstance(current);
    holder.current = null;
    holder.everBuilt = false;
    holder.carry = null;
    get(observerAtom)?.didDisposeProvider(parts.entry);
    set(parts.generationAtom, (g) => g + 1);
    return;
  }
  if (action.type === 'refresh' && current) holder.carry = { value: current.value };
  // invalidate: build a fresh instance now if someone is watching, else on the next read.
  disposeInstance(current);
  set(parts.generationAtom, (g) => g + 1);
}

/**
 * Records whether the entry is mounted in this store and tells its family (which counts the stores
 * that mounted a member, and drops the member when none does). An unmount that follows no mount
 * is not counted.
 */
function markMounted<T>(holder: Holder<T>, options: EntryOptions<T>, mounted: boolean): void {
  if (mounted) {
    holder.mounted = true;
    options.onMountChange?.(1);
  } else if (holder.mounted) {
    holder.mounted = false;
    options.onMountChange?.(-1);
  }
}

function disposeInstance<T>(instance: Instance<T> | null): void {
  if (!instance || instance.disposed) return;
  instance.disposed = true;
  for (const fn of instance.disposers.splice(0).reverse()) fn();
}

/** Runs the instance's waiting `onMount` work, once. */
function startInstance<T>(instance: Instance<T>): void {
  if (instance.started || instance.disposed) return;
  instance.started = true;
  for (const fn of instance.mountFns.splice(0)) runMount(instance, fn);
}

function runMount<T>(instance: Instance<T>, fn: () => void | (() => void)): void {
  const cleanup = fn();
  if (typeof cleanup === 'function') instance.disposers.push(cleanup);
}

/**
 * A family: one entry per key. Keys are compared by `keyOf`, so values equal by content share
 * one entry. An auto-disposed member leaves the family once it is disposed in every store that
 * mounted it, so the family does not grow with every key ever asked for.
 */
export function defineFamily<K, T>(options: {
  name: string;
  lifetime: Lifetime;
  keyOf?: (key: K) => string;
  describe?: (key: K) => string;
  build: (ctx: EntryContext<T>, key: K) => T;
}): ((key: K) => Entry<T>) & { readonly name: string } {
  const entries = new Map<string, Entry<T>>();
  const keyOf = options.keyOf ?? ((key: K) => JSON.stringify(key));
  const describe = options.describe ?? ((key: K) => String(key));
  const family = (key: K): Entry<T> => {
    const id = keyOf(key);
    let entry = entries.get(id);
    if (!entry) {
      let mounts = 0;
      const member: Entry<T> = defineEntry<T>({
        name: `${options.name}(${describe(key)})`,
        lifetime: options.lifetime,
        build: (ctx) => options.build(ctx, key),
        onMountChange: (delta) => {
          mounts += delta;
          if (mounts === 0 && entries.get(id) === member) entries.delete(id);
        },
      });
      entry = member;
      entries.set(id, entry);
    }
    return entry;
  };
  Object.defineProperty(family, 'name', { value: options.name });
  return family as ((key: K) => Entry<T>) & { readonly name: string };
}

/** The registry observer: one debug line per lifecycle event. */
export class LoggingProviderObserver implements ProviderObserver {
  /** `print` replaces the debug sink (tests); the lines are plain debug lines either way. */
  constructor(private readonly print?: (line: string) => void) {}
  didAddProvider(entry: AnyEntry, value: unknown): void {
    debugPrint(`Provider ${entry} was initialized with ${describeValue(value)}`, this.print);
  }
  didUpdateProvider(entry: AnyEntry, _previous: unknown, next: unknown): void {
    debugPrint(`Provider ${entry} updated to ${describeValue(next)}`, this.print);
  }
  didDisposeProvider(entry: AnyEntry): void {
    debugPrint(`Provider ${entry} was disposed`, this.print);
  }
  providerDidFail(entry: AnyEntry, error: unknown, stack: string | undefined): void {
    debugPrint(`Provider ${entry} threw ${describeValue(error)} at ${stack ?? ''}`, this.print);
  }
}

function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(value);
    return `Instance of '${value.constructor?.name ?? 'Object'}'`;
  }
  return String(value);
}

/** Entry substitutions applied when a container is built. Empty in the app; builds may add to it. */
export const dataModuleOverrides: Override[] = [];

/** Builds a registry container with a copy of `dataModuleOverrides` (plus `extra`) and one observer. */
export async function createProviderContainer(
  options: { extraOverrides?: readonly Override[]; observer?: ProviderObserver } = {},
): Promise<Store> {
  const store = createStore();
  const overrides = new Map<AnyEntry, Build<unknown>>();
  for (const [entry, build] of [...dataModuleOverrides, ...(options.extraOverrides ?? [])]) {
    overrides.set(entry, build);
  }
  store.set(observerAtom, options.observer ?? new LoggingProviderObserver());
  store.set(overridesAtom, overrides);
  // Jotai gives read functions no handle on their store; entries find it here.
  store.set(storeAtom, store);
  return store;
}

/** The process-wide container, set by `main`. */
let container: Store | null = null;
export function setContainer(store: Store): void {
  container = store;
}
export function getContainer(): Store {
  if (!container) throw new Error('The service registry is not built yet');
  return container;
}

/** Reads an entry once. */
export function readEntry<T>(store: Store, entry: Entry<T>): T {
  return store.get(entry.atom);
}

/** Listens to an entry; `fireImmediately` calls `fn` at once with the current value. Returns the cancel. */
export function listenEntry<T>(
  store: Store,
  entry: Entry<T>,
  fn: (value: T, previous: T | undefined) => void,
  options: { fireImmediately?: boolean } = {},
): () => void {
  let last: T | undefined = undefined;
  let first = true;
  const unsubscribe = store.sub(entry.atom, () => {
    const value = store.get(entry.atom);
    if (!first && Object.is(value, last)) return;
    const previous = last;
    last = value;
    first = false;
    fn(value, previous);
  });
  const value = store.get(entry.atom);
  last = value;
  first = false;
  if (options.fireImmediately) fn(value, undefined);
  return unsubscribe;
}

/** Disposes the current instance and builds a new one (at once when watched, else on next read). */
export function invalidateEntry(store: Store, entry: AnyEntry): void {
  store.set(entry.atom, { type: 'invalidate' });
}

/** Like `invalidateEntry`, and the new instance can read the old one's value once as `ctx.carried`. */
export function refreshEntry(store: Store, entry: AnyEntry): void {
  store.set(entry.atom, { type: 'refresh' });
}
