// The API's paths, as the app requests them and the server answers them.

/** Where the API lives on the server. */
export const API_PREFIX = '/api';

export const SIGN_UP_PATH = '/api/user/signup';
export const REFRESH_TOKEN_PATH = '/api/user/refresh-token';
export const PROFILE_PATH = '/api/user/me';
export const CATEGORIES_PATH = '/api/categories';
export const OCR_TRANSLATE_PATH = '/api/ocr-translate';
export const MESSAGE_PATH = '/api/message';

export type ApiPath =
  | typeof SIGN_UP_PATH
  | typeof REFRESH_TOKEN_PATH
  | typeof PROFILE_PATH
  | typeof CATEGORIES_PATH
  | typeof OCR_TRANSLATE_PATH
  | typeof MESSAGE_PATH;
