/**
 * Where saved analyses live on the phone: one row per entry (its data as JSON text and its
 * order) and one picture file per entry, named by the entry id. Writes of a picture and of its
 * row are separate steps; the history repository orders them and sweeps what a crash left.
 */
export interface HistoryRow {
  readonly id: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly imageId: string;
  /** The saved analysis as JSON text. */
  readonly payload: string;
  /** The order list as JSON text. */
  readonly orderItems: string;
  readonly pictureBytes: number;
}

export interface HistoryStorage {
  /** Opens (and migrates) the store; fails when it cannot be used here. */
  open(): Promise<void>;
  /** Which engine holds the rows (for the log). */
  readonly engine: string;
  writePicture(id: string, bytes: Uint8Array): Promise<void>;
  readPicture(id: string): Promise<Uint8Array>;
  /** A URI an image view can show. */
  pictureUri(id: string): Promise<string>;
  deletePicture(id: string): Promise<void>;
  /** Ids of every picture file present. */
  pictureIds(): Promise<string[]>;
  insertRow(row: HistoryRow): Promise<void>;
  updateOrder(id: string, orderItems: string): Promise<void>;
  updatePayload(id: string, payload: string): Promise<void>;
  /** Newest first. */
  listRows(): Promise<HistoryRow[]>;
  getRow(id: string): Promise<HistoryRow | null>;
  /** Deletes rows by id in one transaction. */
  deleteRows(ids: readonly string[]): Promise<void>;
  /**
   * Deletes rows whose ids are not entry ids (a damaged store, another build's rows), matched as
   * a key or a query parameter only; such an id never names a picture file.
   */
  deleteInvalidRows(ids: readonly string[]): Promise<void>;
}

/** Entry ids are ours (UUIDs); anything else never reaches a file name or a query. */
export const HISTORY_ID = /^[A-Za-z0-9-]{1,64}$/;
export const isHistoryId = (id: string): boolean => HISTORY_ID.test(id);

export function checkedId(id: string): string {
  if (!isHistoryId(id)) throw new RangeError('Not a history entry id');
  return id;
}
