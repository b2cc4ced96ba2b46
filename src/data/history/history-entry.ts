import { isCurrencyCode } from '@/data/menu/price';
import { AdditionalMessageMeta } from '@/data/repositories/model/additional-message-meta';
import { DishDetails } from '@/data/repositories/model/dish-details';
import { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { Translation } from '@/data/repositories/model/translation';
import { Quad, Vertex } from '@/data/repositories/model/vertex';

/** The mode an entry was analysed with, as plain data. */
export type SavedMode = { type: 'translate' } | { type: 'aiSearch'; category: { key: string; label: string } };

export interface SavedLanguage {
  readonly name: string;
  readonly code: string;
  readonly type: string;
}

export interface SavedMessage {
  readonly title: string;
  readonly tintColor: number;
  readonly emoji: string;
  readonly button: string;
  /** The full text once its stream has ended, or what had arrived when it was left; null when nothing did. */
  readonly text: string | null;
  /** False when the stream was left (or failed) before it ended: `text` is its beginning. */
  readonly complete?: boolean;
}

/** One dish of the order list: the line as it stands on the menu, and how many. */
export interface OrderItem {
  readonly key: string;
  readonly text: string;
  readonly translation: string | null;
  readonly quantity: number;
  /** The price as printed beside the dish, when the menu shows one. */
  readonly price?: string | null;
}

/** A saved analysis as the history and the analysis screen use it. */
export interface HistoryEntry {
  readonly id: string;
  readonly createdAt: number;
  readonly imageId: string;
  readonly mode: SavedMode;
  readonly language: SavedLanguage;
  readonly translations: readonly Translation[];
  readonly message: SavedMessage | null;
  readonly order: readonly OrderItem[];
  readonly pictureBytes: number;
  /** The currency the diner named for the card's bare prices (none printed a sign); absent when not named. */
  readonly menuCurrency?: string | null;
}

type Point = [number, number];
interface Payload {
  mode: SavedMode;
  language: SavedLanguage;
  blocks: { text: string; translation: string | null; vertices: Point[]; details?: Record<string, unknown> }[];
  message: SavedMessage | null;
  menuCurrency?: string;
}

const point = (v: Vertex): Point => [v.x, v.y];

export function encodePayload(entry: Pick<HistoryEntry, 'mode' | 'language' | 'translations' | 'message' | 'menuCurrency'>): string {
  const payload: Payload = {
    mode: entry.mode,
    language: { name: entry.language.name, code: entry.language.code, type: entry.language.type },
    // Clockwise from the top-left, as the server sends them.
    blocks: entry.translations.map((t) => ({
      text: t.text,
      translation: t.translation,
      vertices: [point(t.quad.topLeft), point(t.quad.topRight), point(t.quad.bottomRight), point(t.quad.bottomLeft)],
      ...(t.details ? { details: t.details.toJson() } : null),
    })),
    message: entry.message,
    ...(entry.menuCurrency ? { menuCurrency: entry.menuCurrency } : null),
  };
  return JSON.stringify(payload);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown, what: string): string => {
  if (typeof v !== 'string') throw new TypeError(`${what}: not a text`);
  return v;
};
const num = (v: unknown, what: string): number => {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what}: not a number`);
  return v;
};

function decodeMode(v: unknown): SavedMode {
  if (isObject(v) && v.type === 'aiSearch' && isObject(v.category)) {
    return { type: 'aiSearch', category: { key: str(v.category.key, 'mode key'), label: str(v.category.label, 'mode label') } };
  }
  return { type: 'translate' };
}

function decodeMessage(v: unknown): SavedMessage | null {
  if (!isObject(v)) return null;
  return {
    title: str(v.title, 'message title'),
    tintColor: num(v.tintColor, 'message colour'),
    emoji: str(v.emoji, 'message emoji'),
    button: str(v.button, 'message button'),
    text: typeof v.text === 'string' ? v.text : null,
    ...(v.complete === false ? { complete: false } : {}),
  };
}

function decodeBlock(v: unknown): Translation {
  if (!isObject(v) || !Array.isArray(v.vertices)) throw new TypeError('block: not an object with vertices');
  const vertices = v.vertices.map((p: unknown) => {
    if (!Array.isArray(p)) throw new TypeError('vertex: not a pair');
    return Vertex.praseVertex(p.map((n: unknown) => num(n, 'vertex')));
  });
  return new Translation({
    quad: Quad.fromVertices(vertices),
    text: str(v.text, 'block text'),
    translation: typeof v.translation === 'string' ? v.translation : null,
    // Entries saved before details were kept have none; a damaged one is dropped, not the entry.
    details: isObject(v.details) ? DishDetails.fromJson(v.details) : null,
  });
}

export function decodeOrder(text: string): OrderItem[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('order: not a list');
  return value.map((v: unknown) => {
    if (!isObject(v)) throw new TypeError('order item: not an object');
    const quantity = Math.floor(num(v.quantity, 'order quantity'));
    return {
      key: str(v.key, 'order key'),
      text: str(v.text, 'order text'),
      translation: typeof v.translation === 'string' ? v.translation : null,
      quantity: Math.max(1, quantity),
      ...(typeof v.price === 'string' ? { price: v.price } : null),
    };
  });
}

export function encodeOrder(items: readonly OrderItem[]): string {
  return JSON.stringify(
    items.map(({ key, text, translation, quantity, price }) => ({ key, text, translation, quantity, ...(price ? { price } : null) })),
  );
}

/** Reads a stored row; throws on anything malformed (the caller skips that row). */
export function decodeEntry(row: {
  id: string;
  createdAt: number;
  imageId: string;
  payload: string;
  orderItems: string;
  pictureBytes: number;
}): HistoryEntry {
  const payload: unknown = JSON.parse(row.payload);
  if (!isObject(payload) || !Array.isArray(payload.blocks)) throw new TypeError('payload: not an object with blocks');
  const language = isObject(payload.language) ? payload.language : {};
  return {
    id: row.id,
    createdAt: row.createdAt,
    imageId: row.imageId,
    mode: decodeMode(payload.mode),
    language: { name: str(language.name, 'language name'), code: str(language.code, 'language code'), type: str(language.type, 'language type') },
    translations: payload.blocks.map(decodeBlock),
    message: decodeMessage(payload.message),
    order: decodeOrder(row.orderItems),
    pictureBytes: row.pictureBytes,
    // Entries saved before the diner could name a currency have none.
    ...(typeof payload.menuCurrency === 'string' && isCurrencyCode(payload.menuCurrency) ? { menuCurrency: payload.menuCurrency } : null),
  };
}

/** The saved result as the analysis screen draws it: a message of which nothing arrived has no pill. */
export function entryAnalysis(entry: HistoryEntry): ImageAnalysis {
  const m = entry.message?.text ? entry.message : null;
  return new ImageAnalysis({
    id: entry.id,
    imageId: entry.imageId,
    translations: entry.translations,
    additionalMessage: m ? new AdditionalMessageMeta({ title: m.title, tintColor: m.tintColor, emoji: m.emoji, button: m.button }) : null,
  });
}
