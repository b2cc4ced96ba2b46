import type { HistoryEntry, OrderItem } from '@/data/history/history-entry';
import { historyRepositoryProvider, type NewEntry } from '@/data/history/history-repository';
import { defineStore, type Store } from '@/foundation/registry';

export const UNDO_MS = 4000;

export interface HistoryState {
  /** loading until first read; unavailable when the store cannot be opened or read. */
  readonly status: 'loading' | 'ready' | 'unavailable';
  /** Newest first, without those waiting for their undo to run out. */
  readonly entries: readonly HistoryEntry[];
}

/** "historyProvider": the list of saved analyses. */
export const historyProvider = defineStore({
  name: 'historyProvider',
  lifetime: 'kept',
  build: (): HistoryState => ({ status: 'loading', entries: [] }),
  actions: (ctx) => {
    const repository = ctx.read(historyRepositoryProvider);
    const hidden = new Set<string>();
    const reload = async () => {
      const entries = await repository.list();
      if (ctx.disposed) return;
      ctx.setState(
        entries === null
          ? { status: 'unavailable', entries: [] }
          : { status: 'ready', entries: entries.filter((e) => !hidden.has(e.id)) },
      );
    };
    const publishHidden = () => {
      const now = ctx.state ?? { status: 'loading' as const, entries: [] };
      ctx.setState({ ...now, entries: now.entries.filter((e) => !hidden.has(e.id)) });
    };
    return {
      reload,
      async save(entry: NewEntry, picture: Uint8Array) {
        const saved = await repository.save(entry, picture);
        await reload();
        return saved;
      },
      /** Hides the entry at once and deletes it when the undo time runs out; the result undoes. */
      removeWithUndo(id: string, ms: number = UNDO_MS): () => void {
        hidden.add(id);
        publishHidden();
        const timer = setTimeout(() => {
          void repository.delete(id).then(() => {
            hidden.delete(id);
            return reload();
          });
        }, ms);
        return () => {
          clearTimeout(timer);
          hidden.delete(id);
          void reload();
        };
      },
      async clear() {
        await repository.clear();
        await reload();
      },
      /** Once the root view is mounted: removes what a crash between picture and row left. */
      async sweep() {
        await repository.sweepOrphans();
        await reload();
      },
      recordMessage: (imageId: string, text: string, complete = true) => repository.recordMessage(imageId, text, complete),
    };
  },
});

export function historyActions(store: Store) {
  return historyProvider.actions(store);
}

/**
 * The order lists of photos, keyed by entry id (a live photo's record id is the id its entry is
 * saved under). Every change is written to the entry, or kept until the entry is saved.
 */
export const ordersProvider = defineStore({
  name: 'ordersProvider',
  lifetime: 'kept',
  build: (): ReadonlyMap<string, readonly OrderItem[]> => new Map(),
  actions: (ctx) => {
    const repository = ctx.read(historyRepositoryProvider);
    const all = () => ctx.state ?? new Map<string, readonly OrderItem[]>();
    const current = (id: string) => all().get(id) ?? [];
    const write = (id: string, items: readonly OrderItem[]) => {
      ctx.setState(new Map(all()).set(id, items));
      void repository.setOrder(id, items);
    };
    return {
      /** Reads the saved order of an entry once, unless this photo already has one. */
      async load(id: string) {
        if (all().has(id)) return;
        const pending = repository.pendingOrder(id);
        const items = pending ?? (await repository.get(id))?.order ?? [];
        if (!all().has(id)) ctx.setState(new Map(all()).set(id, items));
      },
      add(id: string, line: { key: string; text: string; translation: string | null; price?: string | null }) {
        const items = current(id);
        const found = items.find((i) => i.key === line.key);
        write(
          id,
          found
            ? items.map((i) =>
                i === found
                  ? { ...i, quantity: i.quantity + 1, translation: line.translation ?? i.translation, price: line.price ?? i.price ?? null }
                  : i,
              )
            : [...items, { ...line, quantity: 1 }],
        );
      },
      setQuantity(id: string, key: string, quantity: number) {
        const q = Math.max(1, Math.min(99, Math.floor(quantity)));
        write(id, current(id).map((i) => (i.key === key ? { ...i, quantity: q } : i)));
      },
      remove(id: string, key: string) {
        write(id, current(id).filter((i) => i.key !== key));
      },
    };
  },
});

/**
 * The currency the diner named for a photo's bare prices, keyed by entry id: only ever what they
 * confirmed, kept with the entry (or until it is saved).
 */
export const menuCurrenciesProvider = defineStore({
  name: 'menuCurrenciesProvider',
  lifetime: 'kept',
  build: (): ReadonlyMap<string, string | null> => new Map(),
  actions: (ctx) => {
    const repository = ctx.read(historyRepositoryProvider);
    const all = () => ctx.state ?? new Map<string, string | null>();
    return {
      /** Reads the named currency of an entry once, unless this photo already has one. */
      async load(id: string) {
        if (all().has(id)) return;
        const pending = repository.pendingMenuCurrency(id);
        const currency = pending !== undefined ? pending : ((await repository.get(id))?.menuCurrency ?? null);
        if (!all().has(id)) ctx.setState(new Map(all()).set(id, currency));
      },
      set(id: string, currency: string | null) {
        ctx.setState(new Map(all()).set(id, currency));
        void repository.setMenuCurrency(id, currency);
      },
    };
  },
});
