// The events of the two streamed answers. Each event is one `data:` line holding one JSON object
// and an empty line; the members below are what the object holds.

import type { ErrorCode } from './error-codes';

/** The member of the upload's first event: the text blocks found. */
export const OCR_RESULT_MEMBER = 'ocrResult';
/** The member that makes an event (or an error body) an error. */
export const ERROR_CODE_MEMBER = 'errorCode';
/** The member of each event of the message stream: one chunk of text. */
export const MESSAGE_CHUNK_MEMBER = 'e';

/** A corner of a block: fractions (0 to 1) of the picture's width and height. */
export type WirePoint = [number, number];

/** One text block: its text and four corners, clockwise from the top-left. */
export interface WireBlock {
  text: string;
  vertices: WirePoint[];
}

export interface OcrResultEvent {
  [OCR_RESULT_MEMBER]: {
    /** The server's id of the result (the image id); kept, not interpreted. */
    key: string;
    response: WireBlock[];
  };
}

/** The translation of one block, with what the server knows of the dish. */
export interface WireTranslation {
  translation: string;
  kind?: string;
  description?: string;
  ingredients?: string[];
  tags?: string[];
}

/** One block's translation, under the block's index as a decimal key. */
export type TranslationEvent = { [index: `${number}`]: WireTranslation };

/** A failure after the answer has begun, or the body of a refusal. */
export interface FailureEvent {
  [ERROR_CODE_MEMBER]: ErrorCode;
  message: string;
}

/** The events of "/api/ocr-translate". */
export type OcrTranslateEvent = OcrResultEvent | TranslationEvent | FailureEvent;

export interface MessageChunkEvent {
  [MESSAGE_CHUNK_MEMBER]: string;
}

/** The events of "/api/message". */
export type MessageStreamEvent = MessageChunkEvent | FailureEvent;
