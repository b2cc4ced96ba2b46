// The `errorCode` strings of error bodies and error events. The app treats them as opaque text;
// they are named here so that the server spells each one once and tests can refer to them.

export const ERROR_CODES = {
  /** The picture could not be read (also: not in time). */
  ocrFailed: 'ocr_failed',
  translationFailed: 'translation_failed',
  /** The additional message could not be written. */
  messageFailed: 'message_failed',
  invalidRequest: 'invalid_request',
  missingFile: 'missing_file',
  invalidCategory: 'invalid_category',
  invalidImage: 'invalid_image',
  imageTooLarge: 'image_too_large',
  unknownImage: 'unknown_image',
  bodyTimeout: 'body_timeout',
  tooManyUploads: 'too_many_uploads',
  tooManySignups: 'too_many_signups',
} as const;

export type ErrorCode = (typeof ERROR_CODES)[keyof typeof ERROR_CODES];
