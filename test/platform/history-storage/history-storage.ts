// Jest and other non-platform builds: an in-memory store with the same contract, and hooks
// for tests to make it fail.
import { checkedId, type HistoryRow, type HistoryStorage } from '@/platform/history-storage/history-storage-contract';

const pictures = new Map<string, Uint8Array>();
const rows = new Map<string, HistoryRow>();
/**
 * Once set, every open() throws it until it is replaced or reset.
 */
let failOpen: Error | null = null;

const impl = {
  engine: 'memory',
  async open() {
    if (failOpen) throw failOpen;
  },
  async writePicture(id, bytes) {
    // Keeps the caller's array, not a copy, so later changes to it show up in reads.
    pictures.set(checkedId(id), bytes);
  },
  async readPicture(id) {
    const bytes = pictures.get(checkedId(id));
    // Only a missing entry throws; an empty array is still truthy and is returned.
    if (!bytes) throw new Error('No saved picture for this entry');
    return bytes;
  },
  async pictureUri(id) {
    if (!pictures.has(checkedId(id))) throw new Error('No saved picture for this entry');
    return `memory:history/${id}`;
  },
  async deletePicture(id) {
    pictures.delete(checkedId(id));
  },
  pictureIds: async () => [...pictures.keys()],
  async insertRow(row) {
    rows.set(checkedId(row.id), row);
  },
  async updateOrder(id, orderItems) {
    const row = rows.get(checkedId(id));
    // An unknown id is ignored, not inserted. The row is replaced, not changed in place, so rows
    // already handed out keep their old order.
    if (row) rows.set(id, { ...row, orderItems });
  },
  async updatePayload(id, payload) {
    const row = rows.get(checkedId(id));
    if (row) rows.set(id, { ...row, payload });
  },
  // Newest first: createdAt 30, 10, 20 comes back as 30, 20, 10.
  listRows: async () => [...rows.values()].sort((a, b) => b.createdAt - a.createdAt),
  getRow: async (id) => rows.get(checkedId(id)) ?? null,
  async deleteRows(ids) {
    for (const id of ids) rows.delete(checkedId(id));
  },
  async deleteInvalidRows(ids) {
    // Skips checkedId, unlike deleteRows, so the ids reach the map exactly as given.
    for (const id of ids) rows.delete(id);
  },
} satisfies HistoryStorage;

export const historyStorage: HistoryStorage = impl;

/** Test hook: the stand-in's contents, a reset, and an open that fails. */
export const __memoryHistory = {
  reset() {
    pictures.clear();
    rows.clear();
    failOpen = null;
  },
  failOpen(error: Error | null) {
    failOpen = error;
  },
  pictures,
  rows,
};
