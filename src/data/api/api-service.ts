import { logger } from '@/foundation/logger';
import { defineEntry } from '@/foundation/registry';
import { httpClientProvider } from '@/network/http-client-provider';
import { ServerNetworkException } from '@/network-client/exceptions';
import type { HTTPClient } from '@/network-client/http-client';
import { membersInOrder } from '@/network-client/response/json-member-order';
import type { TransportResponse } from '@/network-client/transport/request-options';
import { uploadFile } from '@/platform/image';
import {
  CATEGORIES_PATH,
  ERROR_CODE_MEMBER,
  HAS_MESSAGE_HEADER,
  IMAGE_ID_HEADER,
  MESSAGE_BUTTON_HEADER,
  MESSAGE_COLOR_HEADER,
  MESSAGE_EMOJI_HEADER,
  MESSAGE_PATH,
  MESSAGE_TITLE_HEADER,
  OCR_RESULT_MEMBER,
  OCR_TRANSLATE_PATH,
  PROFILE_PATH,
  SIGN_UP_PATH,
} from '@/wire';

import { isJsonObject, readObject, type JsonObject } from './json-reader';
import type { LoginRequest } from './model/login-request';
import { MessageApiModel } from './model/message-api-model';
import { OcrResultApiModel } from './model/ocr-result-api-model';
import { OcrTranslateMessageApiModel } from './model/ocr-translate-message-api-model';
import { OcrTranslateVariant } from './model/ocr-translate-variant';
import { TranslationApiModel } from './model/translation-api-model';
import { TranslationCategory } from './model/translation-category';
import { User } from './model/user';

/** The upload's image id header is required: without it nothing can be tied to the upload. */
export class NoImageIdError extends Error {
  override name = 'NoImageIdError';
  constructor() {
    super('No valid image id');
  }
}

function headerOf(headers: Headers | undefined, name: string): string | null {
  return headers?.get(name) ?? null;
}

/** The announced message, or null; title, button and emoji arrive percent-encoded. */
export function _tryParseMessage(headers: Headers): OcrTranslateMessageApiModel | null {
  if (headers.get(HAS_MESSAGE_HEADER) !== 'true') return null;
  try {
    const title = headers.get(MESSAGE_TITLE_HEADER);
    const button = headers.get(MESSAGE_BUTTON_HEADER);
    const color = headers.get(MESSAGE_COLOR_HEADER);
    const emoji = headers.get(MESSAGE_EMOJI_HEADER);
    if (title === null || button === null || color === null || emoji === null) return null;
    return new OcrTranslateMessageApiModel({
      title: decodeURIComponent(title),
      button: decodeURIComponent(button),
      color,
      emoji: decodeURIComponent(emoji),
    });
  } catch (error) {
    logger.d(`parseMessage error: ${String(error)}`);
    return null;
  }
}

/**
 * The first member that means something decides: a decimal key is a block's translation,
 * "ocrResult" the blocks, "errorCode" an error. A wrong-shaped value under such a key throws.
 */
export function _tryParseVariant(json: JsonObject): OcrTranslateVariant | null {
  for (const [key, value] of membersInOrder(json)) {
    if (/^[+-]?\d+$/.test(key)) {
      return OcrTranslateVariant.translation(Number.parseInt(key, 10), TranslationApiModel.fromJson(asModel(value, key)));
    }
    if (key === OCR_RESULT_MEMBER) return OcrTranslateVariant.ocr(OcrResultApiModel.fromJson(asModel(value, key)));
    if (key === ERROR_CODE_MEMBER) return OcrTranslateVariant.error(json);
  }
  logger.d(`Unhandled ocr translate variant: ${JSON.stringify(json)}`);
  return null;
}

function asModel(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`"${key}": expected an object`);
  return value;
}

/** The first chunk of a failed streamed response, as a JSON object if it is one. */
async function readErrorBody(response: TransportResponse | undefined): Promise<JsonObject | null> {
  const data = response?.data;
  let chunk: Uint8Array | undefined;
  if (data instanceof Uint8Array) chunk = data;
  else if (typeof data === 'string') chunk = new TextEncoder().encode(data);
  else if (data !== null && typeof data === 'object' && Symbol.asyncIterator in data) {
    try {
      for await (const first of data as AsyncIterable<Uint8Array>) {
        chunk = first;
        break;
      }
    } catch {
      // A body that breaks off is no error object: the request's own failure stands.
      return null;
    }
  } else if (isJsonObject(data)) return data;
  if (!chunk) return null;
  try {
    const decoded: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(chunk));
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** One operation per server endpoint. */
export class ApiService {
  constructor(readonly client: HTTPClient) {}

  /** The upload's events; aborting `signal` cancels the request. Fails as the stream's error, never at the call. */
  async *ocrTranslate(category: string, imagePath: string, signal?: AbortSignal): AsyncGenerator<OcrTranslateVariant> {
    // Our own controller, so that leaving the stream early (even before its body is read) ends the request.
    const controller = new AbortController();
    const forward = () => controller.abort(signal?.reason);
    if (signal?.aborted) forward();
    signal?.addEventListener('abort', forward);
    try {
      yield* this.ocrTranslateEvents(category, imagePath, controller.signal);
    } finally {
      signal?.removeEventListener('abort', forward);
      controller.abort();
    }
  }

  private async *ocrTranslateEvents(
    category: string,
    imagePath: string,
    signal: AbortSignal,
  ): AsyncGenerator<OcrTranslateVariant> {
    const form = new FormData();
    await uploadFile.appendFile(form, 'file', imagePath, 'image/webp');
    form.append('category', category);
    let sse;
    try {
      sse = await this.client.post(OCR_TRANSLATE_PATH).form(form).timeout().signal(signal).sseResponse();
    } catch (error) {
      if (!(error instanceof ServerNetworkException)) throw error;
      const response = error.cause.response;
      const imageId = headerOf(response?.headers, IMAGE_ID_HEADER);
      if (imageId !== null) yield OcrTranslateVariant.imageId(imageId);
      const body = await readErrorBody(response);
      if (body === null) throw error;
      yield OcrTranslateVariant.error(body);
      return;
    }
    const imageId = headerOf(sse.response.headers, IMAGE_ID_HEADER);
    if (imageId === null) {
      // Leave the body unread: closing it releases the connection.
      await sse.response.data[Symbol.asyncIterator]().return?.();
      throw new NoImageIdError();
    }
    yield OcrTranslateVariant.imageId(imageId);
    const message = _tryParseMessage(sse.response.headers);
    if (message) yield OcrTranslateVariant.message(message);
    for await (const variant of sse.data(_tryParseVariant)) {
      if (variant) yield variant;
    }
  }

  imageMessage(imageId: string, signal?: AbortSignal): AsyncIterable<MessageApiModel> {
    return this.client
      .post(MESSAGE_PATH)
      .json({ imageId })
      .timeout()
      .signal(signal)
      .sseData((json) => MessageApiModel.fromJson(json));
  }

  translationCategory(): Promise<TranslationCategory> {
    return this.client.get(CATEGORIES_PATH).serverResponse((json) => TranslationCategory.fromJson(json));
  }

  login(request: LoginRequest): Promise<User> {
    return this.client.post(SIGN_UP_PATH).json(request.toJson()).serverResponse(unwrapUser);
  }

  profile(): Promise<User> {
    return this.client.get(PROFILE_PATH).serverResponse(unwrapUser);
  }

  clearTokens(): Promise<void> {
    return this.client.authorization.clear();
  }

  /** Both tokens are stored. */
  get isTokenExists(): boolean {
    return this.client.authorization.token !== undefined;
  }
}

/** The member "user" of the body, read as a `User`. */
export function unwrapUser(json: JsonObject): User {
  return User.fromJson(readObject(json, 'user'));
}

export const apiServiceProvider = defineEntry<ApiService>({
  name: 'apiServiceProvider',
  lifetime: 'kept',
  build: (ctx) => new ApiService(ctx.watch(httpClientProvider)),
});
