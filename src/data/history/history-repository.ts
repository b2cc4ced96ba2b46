import { logger } from '@/foundation/logger';
import { defineEntry } from '@/foundation/registry';
import { historyStorage } from '@/platform/history-storage';
import { isHistoryId, type HistoryRow, type HistoryStorage } from '@/platform/history-storage';

import { decodeEntry, encodeOrder, encodePayload, type HistoryEntry, type OrderItem, type SavedMessage } from './history-entry';

export interface HistoryLimits {
  readonly maxEntries: number;
  readonly maxPictureBytes: number;
}

export const historyLimits: HistoryLimits = { maxEntries: 100, maxPictureBytes: 200 * 1024 * 1024 };

/** Rows (newest first) beyond the limits: what goes first is the oldest. */
export function pickEvictions(rows: readonly Pick<HistoryRow, 'id' | 'pictureBytes'>[], limits: HistoryLimits): string[] {
  const out: string[] = [];
  let count = 0;
  let bytes = 0;
  for (const row of rows) {
    count += 1;
    bytes += row.pictureBytes;
    if (count > limits.maxEntries || bytes > limits.maxPictureBytes) out.push(row.id);
  }
  return out;
}

/** The message with its text; the flag is kept only when the text is not the whole message. */
function withText(message: SavedMessage, text: string | null, complete: boolean): SavedMessage {
  const { complete: _old, ...rest } = message;
  return complete || text === null ? { ...rest, text } : { ...rest, text, complete: false };
}

/** A row eviction can count: an entry id and a picture size. */
function isReadableRow(row: Pick<HistoryRow, 'id' | 'pictureBytes'>): boolean {
  return (
    typeof row.id === 'string' &&
    isHistoryId(row.id) &&
    typeof row.pictureBytes === 'number' &&
    Number.isFinite(row.pictureBytes) &&
    row.pictureBytes >= 0
  );
}

export type NewEntry = Omit<HistoryEntry, 'pictureBytes' | 'order'> & { order?: readonly OrderItem[] };

const warn = (what: string, error: unknown) => logger.w(what, error, error instanceof Error ? error.stack : undefined);

/**
 * Saved analyses over the platform's history store. A store that cannot be opened or read is
 * logged once and treated as empty: the app goes on without history. A picture is written
 * before its row and deleted after it, so a crash between the two can leave only a picture
 * without a row, which `sweepOrphans` removes.
 */
export class HistoryRepository {
  private opening: Promise<boolean> | null = null;
  // What a live photo gathers before its entry exists: written with the entry when it is saved.
  private readonly pendingOrders = new Map<string, readonly OrderItem[]>();
  private readonly pendingCurrencies = new Map<string, string | null>();
  private readonly pendingMessages = new Map<string, { text: string; complete: boolean }>();
  private readonly saved = new Map<string, string>();
  // Writes and the sweep take turns: a sweep that listed the rows before a save's row and the
  // pictures after its picture would take the new picture for an orphan.
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: HistoryStorage,
    private readonly limits: HistoryLimits = historyLimits,
  ) {}

  /** True when the store is usable; a failure is logged once and stays. */
  ready(): Promise<boolean> {
    this.opening ??= this.storage.open().then(
      () => {
        logger.i(`History store open (${this.storage.engine})`);
        return true;
      },
      (error: unknown) => {
        warn('History store cannot be opened; the app goes on without history', error);
        return false;
      },
    );
    return this.opening;
  }

  async list(): Promise<HistoryEntry[] | null> {
    if (!(await this.ready())) return null;
    try {
      const rows = await this.storage.listRows();
      const entries: HistoryEntry[] = [];
      for (const row of rows) {
        try {
          entries.push(decodeEntry(row));
        } catch (error) {
          warn(`History entry ${row.id} is unreadable and is skipped`, error);
        }
      }
      return entries;
    } catch (error) {
      warn('History store cannot be read', error);
      return null;
    }
  }

  async get(id: string): Promise<HistoryEntry | null> {
    if (!isHistoryId(id) || !(await this.ready())) return null;
    try {
      const row = await this.storage.getRow(id);
      return row ? decodeEntry(row) : null;
    } catch (error) {
      warn(`History entry ${id} cannot be read`, error);
      return null;
    }
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.turn.then(work, work);
    this.turn = run.catch(() => undefined);
    return run;
  }

  /** Saves an entry with its picture, then drops the oldest beyond the limits. */
  save(entry: NewEntry, picture: Uint8Array): Promise<HistoryEntry | null> {
    return this.exclusive(() => this.saveNow(entry, picture));
  }

  private async saveNow(entry: NewEntry, picture: Uint8Array): Promise<HistoryEntry | null> {
    if (!isHistoryId(entry.id) || !(await this.ready())) return null;
    const pending = this.pendingMessages.get(entry.imageId);
    const message = entry.message && entry.message.text === null
      ? withText(entry.message, pending?.text ?? null, pending?.complete ?? true)
      : entry.message;
    const order = this.pendingOrders.get(entry.id) ?? entry.order ?? [];
    const menuCurrency = this.pendingCurrencies.has(entry.id) ? this.pendingCurrencies.get(entry.id) : entry.menuCurrency;
    const full: HistoryEntry = { ...entry, message, order, pictureBytes: picture.byteLength, ...(menuCurrency ? { menuCurrency } : null) };
    try {
      await this.storage.writePicture(entry.id, picture);
      await this.storage.insertRow({
        id: full.id,
        createdAt: full.createdAt,
        imageId: full.imageId,
        payload: encodePayload(full),
        orderItems: encodeOrder(full.order),
        pictureBytes: full.pictureBytes,
      });
    } catch (error) {
      warn(`History entry ${entry.id} cannot be saved`, error);
      // Whatever part was written goes again now, or at the next sweep.
      await this.storage.deletePicture(entry.id).catch(() => undefined);
      return null;
    }
    this.pendingOrders.delete(entry.id);
    this.pendingCurrencies.delete(entry.id);
    this.saved.set(entry.imageId, entry.id);
    // The message may have ended while the entry was being written.
    const late = this.pendingMessages.get(entry.imageId);
    this.pendingMessages.delete(entry.imageId);
    let result = full;
    if (late !== undefined && full.message && full.message.text === null) {
      result = { ...full, message: withText(full.message, late.text, late.complete) };
      await this.storage.updatePayload(full.id, encodePayload(result)).catch((error: unknown) => warn(`Message of history entry ${full.id} cannot be saved`, error));
    }
    await this.evict();
    return result;
  }

  private async evict(): Promise<void> {
    let rows: HistoryRow[];
    try {
      rows = await this.storage.listRows();
    } catch (error) {
      warn('History limits cannot be applied', error);
      return;
    }
    // A row that cannot be read (its id or size damaged) is neither counted nor left to fail the
    // batch: it goes on its own, and the readable ones are held to the limits.
    const unreadable = rows.filter((r) => !isReadableRow(r));
    if (unreadable.length > 0) {
      await this.removeUnreadable(unreadable.map((r) => r.id));
      logger.w(`History removed ${unreadable.length} unreadable rows`);
    }
    try {
      await this.removeAll(pickEvictions(rows.filter(isReadableRow), this.limits));
    } catch (error) {
      warn('History limits cannot be applied', error);
    }
  }

  /** Removes rows by whatever ids they hold: a valid one with its picture, any other as a key only. */
  private async removeUnreadable(ids: readonly unknown[]): Promise<void> {
    const valid = ids.filter((id): id is string => typeof id === 'string' && isHistoryId(id));
    // Passed on as they are: a damaged store's key may not even be a string.
    const invalid = ids.filter((id) => !(typeof id === 'string' && isHistoryId(id))) as string[];
    try {
      await this.storage.deleteInvalidRows(invalid);
    } catch (error) {
      warn('Unreadable history rows cannot be removed', error);
    }
    try {
      await this.removeAll(valid);
    } catch (error) {
      warn('Unreadable history rows cannot be removed', error);
    }
  }

  private async removeAll(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.storage.deleteRows(ids);
    for (const id of ids) await this.storage.deletePicture(id);
  }

  /** The order of a photo: written to its entry, or kept until the entry is saved. */
  async setOrder(id: string, items: readonly OrderItem[]): Promise<void> {
    if (!isHistoryId(id)) return;
    this.pendingOrders.set(id, items);
    if (!(await this.ready())) return;
    try {
      const row = await this.storage.getRow(id);
      if (!row) return;
      await this.storage.updateOrder(id, encodeOrder(items));
      if (this.pendingOrders.get(id) === items) this.pendingOrders.delete(id);
    } catch (error) {
      warn(`Order of history entry ${id} cannot be saved`, error);
    }
  }

  /**
   * The currency the diner named for a photo's bare prices (null: named none): written to its
   * entry, or kept until the entry is saved.
   */
  setMenuCurrency(id: string, currency: string | null): Promise<void> {
    if (!isHistoryId(id)) return Promise.resolve();
    this.pendingCurrencies.set(id, currency);
    return this.exclusive(async () => {
      if (!(await this.ready())) return;
      try {
        const row = await this.storage.getRow(id);
        if (!row) return;
        const { menuCurrency: _old, ...entry } = decodeEntry(row);
        const latest = this.pendingCurrencies.get(id) ?? null;
        await this.storage.updatePayload(id, encodePayload(latest ? { ...entry, menuCurrency: latest } : entry));
        if ((this.pendingCurrencies.get(id) ?? null) === latest) this.pendingCurrencies.delete(id);
      } catch (error) {
        warn(`Menu currency of history entry ${id} cannot be saved`, error);
      }
    });
  }

  /** The currency named so far for a photo whose entry is not saved yet; undefined when none was. */
  pendingMenuCurrency(id: string): string | null | undefined {
    return this.pendingCurrencies.get(id);
  }

  /** The order so far of a photo whose entry is not saved yet. */
  pendingOrder(id: string): readonly OrderItem[] | null {
    return this.pendingOrders.get(id) ?? null;
  }

  /**
   * The message text of a server image: the full one once its stream has ended, or (`complete`
   * false) what had arrived when it was left or failed. A partial text never replaces a full one.
   */
  async recordMessage(imageId: string, text: string, complete = true): Promise<void> {
    const id = this.saved.get(imageId);
    if (!id) {
      if (!complete && this.pendingMessages.get(imageId)?.complete) return;
      this.pendingMessages.set(imageId, { text, complete });
      return;
    }
    try {
      const row = await this.storage.getRow(id);
      if (!row) return;
      const entry = decodeEntry(row);
      if (!entry.message) return;
      if (!complete && entry.message.text !== null && entry.message.complete !== false) return;
      await this.storage.updatePayload(id, encodePayload({ ...entry, message: withText(entry.message, text, complete) }));
    } catch (error) {
      warn(`Message of history entry ${id} cannot be saved`, error);
    }
  }

  delete(id: string): Promise<void> {
    return this.exclusive(() => this.deleteNow(id));
  }

  private async deleteNow(id: string): Promise<void> {
    if (!isHistoryId(id) || !(await this.ready())) return;
    try {
      await this.removeAll([id]);
    } catch (error) {
      warn(`History entry ${id} cannot be deleted`, error);
    }
  }

  clear(): Promise<void> {
    return this.exclusive(() => this.clearNow());
  }

  private async clearNow(): Promise<void> {
    if (!(await this.ready())) return;
    try {
      const ids = (await this.storage.listRows()).map((r) => r.id);
      await this.removeAll(ids);
      for (const id of await this.storage.pictureIds()) await this.storage.deletePicture(id);
    } catch (error) {
      warn('History cannot be cleared', error);
    }
  }

  /** Removes pictures without a row, and rows without a picture. */
  sweepOrphans(): Promise<{ pictures: number; rows: number }> {
    return this.exclusive(() => this.sweepNow());
  }

  private async sweepNow(): Promise<{ pictures: number; rows: number }> {
    const none = { pictures: 0, rows: 0 };
    if (!(await this.ready())) return none;
    try {
      const rows = await this.storage.listRows();
      const rowIds = new Set(rows.map((r) => r.id));
      const pictureIds = new Set(await this.storage.pictureIds());
      const strayPictures = [...pictureIds].filter((id) => !rowIds.has(id));
      const strayRows = [...rowIds].filter((id) => !pictureIds.has(id));
      for (const id of strayPictures) await this.storage.deletePicture(id);
      await this.storage.deleteRows(strayRows.filter(isHistoryId));
      await this.storage.deleteInvalidRows(strayRows.filter((id) => !isHistoryId(id)));
      if (strayPictures.length + strayRows.length > 0) {
        logger.i(`History sweep removed ${strayPictures.length} pictures and ${strayRows.length} rows`);
      }
      return { pictures: strayPictures.length, rows: strayRows.length };
    } catch (error) {
      warn('History sweep failed', error);
      return none;
    }
  }

  async readPicture(id: string): Promise<Uint8Array> {
    return this.storage.readPicture(id);
  }

  async pictureUri(id: string): Promise<string> {
    return this.storage.pictureUri(id);
  }
}

/** "historyRepositoryProvider": the saved analyses of this phone. */
export const historyRepositoryProvider = defineEntry<HistoryRepository>({
  name: 'historyRepositoryProvider',
  lifetime: 'kept',
  build: () => new HistoryRepository(historyStorage),
});
