import * as Crypto from 'expo-crypto';

import { apiServiceProvider, type ApiService } from '@/data/api/api-service';
import type { JsonObject } from '@/data/api/json-reader';
import type { OcrResponseApiModel } from '@/data/api/model/ocr-result-api-model';
import type { OcrTranslateVariant } from '@/data/api/model/ocr-translate-variant';
import type { TranslationCategory } from '@/data/api/model/translation-category';
import { PersistentList } from '@/data/persistent-list';
import { unreachable } from '@/data/value-record';
import {
  capText,
  MAX_MESSAGE_HEADER_TEXT_LENGTH,
  MAX_MESSAGE_TEXT_LENGTH,
  MAX_TEXT_BLOCKS,
  VERTEX_RANGE,
} from '@/foundation/input-limits';
import { logger } from '@/foundation/logger';
import { defineEntry } from '@/foundation/registry';
import { ServerNetworkException } from '@/network-client/exceptions';

import { AdditionalMessageMeta } from './model/additional-message-meta';
import { ImageAnalysis } from './model/image-analysis';
import { Translation } from './model/translation';
import { TranslationError } from './model/translation-error';
import { TranslationMode } from './model/translation-mode';
import { Quad, Vertex } from './model/vertex';

export interface TranslationRepository {
  /** Successive states of one upload; aborting `signal` cancels the upload. Fails with a `TranslationError`. */
  ocrTranslate(path: string, mode: TranslationMode, signal?: AbortSignal): AsyncIterable<ImageAnalysis>;
  /** The additional message of a server image, as the text so far. */
  imageMessage(imageId: string, signal?: AbortSignal): AsyncIterable<string>;
  translationCategory(): Promise<TranslationCategory>;
}

/** The server stream ended cleanly while some blocks still had no translation. */
export class IncompleteAnalysisError extends Error {
  override name = 'IncompleteAnalysisError';
  constructor(
    readonly finished: number,
    readonly total: number,
  ) {
    super(`The translation stream ended with ${finished} of ${total} blocks translated`);
  }
}

/** More blocks than the app draws: the answer is not shown rather than shown in part. */
export class TooManyBlocksError extends Error {
  override name = 'TooManyBlocksError';
  constructor(
    readonly count: number,
    readonly limit = MAX_TEXT_BLOCKS,
  ) {
    super(`The picture reported ${count} text blocks; at most ${limit} are accepted`);
  }
}

function intoPhoto(n: number): number {
  if (Number.isNaN(n)) return VERTEX_RANGE.min;
  return Math.min(VERTEX_RANGE.max, Math.max(VERTEX_RANGE.min, n));
}

/** A corner moved into the photo: huge or infinite coordinates would make a label of no size or of any size. */
function clampVertex(v: Vertex): Vertex {
  const x = intoPhoto(v.x);
  const y = intoPhoto(v.y);
  return x === v.x && y === v.y ? v : new Vertex({ x, y });
}

export function parseTranslation(block: OcrResponseApiModel): Translation {
  // Clamped, not left out: translations name blocks by index, so every block keeps its place.
  const quad = Quad.fromVertices(block.vertices.map((point) => clampVertex(Vertex.praseVertex(point))));
  return new Translation({ quad, text: block.text, translation: null });
}

export function parseError(data: JsonObject): TranslationError {
  const code = data.errorCode;
  return typeof code === 'string' ? TranslationError.errorCode(code) : TranslationError.unknown();
}

/** A random version-4 UUID. */
export function newRecordId(): string {
  try {
    return Crypto.randomUUID();
  } catch {
    // Browsers offer randomUUID only on secure origins; random bytes are there on every origin.
  }
  const b = Crypto.getRandomBytes(16);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function mapFailure(error: unknown): TranslationError {
  if (TranslationError.is(error)) return error;
  if (error instanceof ServerNetworkException) return TranslationError.network(error);
  logger.e('ocrTranslate failed', error, error instanceof Error ? error.stack : undefined);
  return TranslationError.unknown(error);
}

export class RemoteTranslationRepository implements TranslationRepository {
  constructor(private readonly api: ApiService) {}

  async *ocrTranslate(path: string, mode: TranslationMode, signal?: AbortSignal): AsyncGenerator<ImageAnalysis> {
    let imageId: string | null = null;
    let message: AdditionalMessageMeta | null = null;
    let translations = PersistentList.empty<Translation>();
    const variants = this.api.ocrTranslate(TranslationMode.categoryOf(mode), path, signal);
    const id = newRecordId();
    try {
      for await (const variant of variants) {
        const step = apply(variant, { imageId, message, translations });
        ({ imageId, message, translations } = step);
        if (imageId === null) continue;
        yield ImageAnalysis.of({ id, imageId, translations, additionalMessage: message });
      }
      const finished = translations.toArray().filter((t) => t.translation !== null).length;
      if (imageId !== null && finished < translations.length) {
        // Without this the screen would wait for translations that will never come.
        throw new IncompleteAnalysisError(finished, translations.length);
      }
    } catch (error) {
      throw mapFailure(error);
    }
  }

  imageMessage(imageId: string, signal?: AbortSignal): AsyncIterable<string> {
    const api = this.api;
    async function* chunks() {
      for await (const model of api.imageMessage(imageId, signal)) yield model.e;
    }
    return concat(chunks(), MAX_MESSAGE_TEXT_LENGTH);
  }

  translationCategory(): Promise<TranslationCategory> {
    return this.api.translationCategory();
  }
}

interface Working {
  imageId: string | null;
  message: AdditionalMessageMeta | null;
  translations: PersistentList<Translation>;
}

const headerText = (text: string) => capText(text, MAX_MESSAGE_HEADER_TEXT_LENGTH);

function apply(variant: OcrTranslateVariant, state: Working): Working {
  switch (variant.kind) {
    case 'imageId':
      return { ...state, imageId: variant.imageId };
    case 'message': {
      const m = variant.message;
      const tintColor = HexColor.tryParseColor(m.color);
      if (tintColor === null) return state;
      return {
        ...state,
        message: new AdditionalMessageMeta({
          title: headerText(m.title),
          tintColor,
          emoji: headerText(m.emoji),
          button: headerText(m.button),
        }),
      };
    }
    case 'ocr': {
      const blocks = variant.ocrResult.response;
      if (blocks.length > MAX_TEXT_BLOCKS) throw new TooManyBlocksError(blocks.length);
      return { ...state, translations: PersistentList.from(safeMap(blocks, parseTranslation)) };
    }
    case 'translation': {
      const { index, data } = variant;
      const current = state.translations.get(index);
      if (current === undefined) return state;
      // Only the changed chunk is copied; records handed out before keep their own version.
      return { ...state, translations: state.translations.set(index, current.copyWith({ translation: data.translation, details: data.details })) };
    }
    case 'error':
      throw parseError(variant.data);
    default:
      return unreachable(variant);
  }
}

export const translationRepositoryProvider = defineEntry<TranslationRepository>({
  name: 'translationRepositoryProvider',
  lifetime: 'kept',
  build: (ctx) => new RemoteTranslationRepository(ctx.watch(apiServiceProvider)),
});

// Helpers of reading the answer, used only here.

/**
 * The running concatenation of a stream of text chunks: "Hel", "lo" gives "Hel", "Hello".
 * Once the text reaches `maxLength` code units it is cut there, given once more and the source
 * is cancelled: nothing beyond the limit is read.
 */
export async function* concat(source: AsyncIterable<string>, maxLength = Infinity): AsyncGenerator<string> {
  let text = '';
  for await (const chunk of source) {
    text += chunk;
    if (text.length >= maxLength) {
      const cut = capText(text, maxLength);
      if (cut.length < text.length) logger.w(`Message text cut at ${maxLength} characters`);
      yield cut;
      return;
    }
    yield text;
  }
}

/** Maps lazily, leaving out every element whose mapping throws. */
export function* safeMap<T, R>(items: Iterable<T>, map: (item: T) => R): Generator<R> {
  for (const item of items) {
    let mapped: R;
    try {
      mapped = map(item);
    } catch {
      continue;
    }
    yield mapped;
  }
}

const HEX = /^([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

export class HexColorFormatError extends Error {
  override name = 'HexColorFormatError';
}

/** Colours from hex text: RRGGBB (opaque) or AARRGGBB, any "#" ignored; result is 32-bit ARGB. */
export const HexColor = {
  parseColor(text: string): number {
    const digits = text.replaceAll('#', '');
    if (!HEX.test(digits)) throw new HexColorFormatError('Invalid hex color string format');
    const value = parseInt(digits, 16);
    return digits.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0;
  },

  tryParseColor(text: string | null | undefined): number | null {
    try {
      return text == null ? null : HexColor.parseColor(text);
    } catch {
      return null;
    }
  },
};
