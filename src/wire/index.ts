// The wire contract of the app and its server: header names, paths, event members, error codes
// and event shapes. It imports nothing, so every layer of the app and the server may import it.

export {
  ERROR_CODES,
  type ErrorCode,
} from './error-codes';
export {
  ERROR_CODE_MEMBER,
  MESSAGE_CHUNK_MEMBER,
  OCR_RESULT_MEMBER,
  type FailureEvent,
  type MessageChunkEvent,
  type MessageStreamEvent,
  type OcrResultEvent,
  type OcrTranslateEvent,
  type TranslationEvent,
  type WireBlock,
  type WirePoint,
  type WireTranslation,
} from './events';
export {
  ACCESS_TOKEN_HEADER,
  ACCESS_TOKEN_TIMEOUT_HEADER,
  APPLICATION_ID_HEADER,
  APP_BUILD_NO_HEADER,
  APP_VERSION_HEADER,
  CLIENT_SWITCH_HEADER_PREFIX,
  DELAY_MS_HEADER,
  DEV_HEADER_PREFIX,
  ENCRYPTED_BODY_HEADER,
  FAULT_HEADER,
  HAS_MESSAGE_HEADER,
  IMAGE_ID_HEADER,
  MANUFACTURER_HEADER,
  MESSAGE_BUTTON_HEADER,
  MESSAGE_COLOR_HEADER,
  MESSAGE_EMOJI_HEADER,
  MESSAGE_TITLE_HEADER,
  MODEL_HEADER,
  OS_HEADER,
  OS_VERSION_HEADER,
  REFRESH_TOKEN_HEADER,
  REFRESH_TOKEN_TIMEOUT_HEADER,
  SERVER_HEADER_PREFIX,
  TO_LANGUAGE_HEADER,
} from './headers';
export {
  API_PREFIX,
  CATEGORIES_PATH,
  MESSAGE_PATH,
  OCR_TRANSLATE_PATH,
  PROFILE_PATH,
  REFRESH_TOKEN_PATH,
  SIGN_UP_PATH,
  type ApiPath,
} from './paths';
