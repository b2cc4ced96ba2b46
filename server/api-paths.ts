import { API_PREFIX, CATEGORIES_PATH, MESSAGE_PATH, OCR_TRANSLATE_PATH, PROFILE_PATH, REFRESH_TOKEN_PATH, SIGN_UP_PATH, type ApiPath } from '../src/wire';

/** Every path this API answers. */
export const apiPaths: ReadonlySet<string> = new Set<ApiPath>([
  SIGN_UP_PATH,
  REFRESH_TOKEN_PATH,
  PROFILE_PATH,
  CATEGORIES_PATH,
  OCR_TRANSLATE_PATH,
  MESSAGE_PATH,
]);

/** A path of the contract as the API's routes see it, under its mount point. */
export const apiRoute = (path: ApiPath): string => path.slice(API_PREFIX.length);
