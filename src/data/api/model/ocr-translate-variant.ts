/*
 * Models one stream event as a tagged union of five value classes, each built by defineVariant
 * from the shared union name, its own kind string and the list of fields it holds. Callers build
 * events through the OcrTranslateVariant object and tell them apart by kind, which narrows the
 * type to the matching fields.
 */
import { defineVariant } from '@/data/value-record';

import type { JsonObject } from '../json-reader';
import type { OcrResultApiModel } from './ocr-result-api-model';
import type { OcrTranslateMessageApiModel } from './ocr-translate-message-api-model';
import type { TranslationApiModel } from './translation-api-model';

/**
 * Comes first in the text form of a case, so an image id event prints as
 * OcrTranslateVariant.imageId(imageId: i1).
 */
const UNION = 'OcrTranslateVariant';

export class OcrImageIdVariant extends defineVariant<'imageId', { imageId: string }>(UNION, 'imageId', ['imageId']) {}
export class OcrMessageVariant extends defineVariant<'message', { message: OcrTranslateMessageApiModel }>(
  UNION,
  'message',
  ['message'],
) {}
export class OcrResultVariant extends defineVariant<'ocr', { ocrResult: OcrResultApiModel }>(UNION, 'ocr', [
  'ocrResult',
]) {}
export class OcrTranslationVariant extends defineVariant<'translation', { index: number; data: TranslationApiModel }>(
  UNION,
  'translation',
  ['index', 'data'],
) {}
/**
 * Holds the raw JSON object rather than a parsed model. Equality goes by content, so two separate
 * { errorCode: '7' } objects make equal events.
 */
export class OcrErrorVariant extends defineVariant<'error', { data: JsonObject }>(UNION, 'error', ['data']) {}

/** One event of the OCR-translate stream. */
export type OcrTranslateVariant =
  | OcrImageIdVariant
  | OcrMessageVariant
  | OcrResultVariant
  | OcrTranslationVariant
  | OcrErrorVariant;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the union's type and its constructors share one name
export const OcrTranslateVariant = {
  imageId: (imageId: string): OcrTranslateVariant => new OcrImageIdVariant({ imageId }),
  message: (message: OcrTranslateMessageApiModel): OcrTranslateVariant => new OcrMessageVariant({ message }),
  ocr: (ocrResult: OcrResultApiModel): OcrTranslateVariant => new OcrResultVariant({ ocrResult }),
  translation: (index: number, data: TranslationApiModel): OcrTranslateVariant =>
    new OcrTranslationVariant({ index, data }),
  error: (data: JsonObject): OcrTranslateVariant => new OcrErrorVariant({ data }),
};
