/*
 * Describes a failed analysis stream as one of three record variants: one holds an error code, the
 * other two hold the underlying cause. The constant sharing the union's name builds them and
 * recognises them among unknown values.
 */
import { defineVariant } from '@/data/value-record';

const UNION = 'TranslationError';

export class ErrorCodeTranslationError extends defineVariant<'errorCode', { errorCode: string }>(
  UNION,
  'errorCode',
  ['errorCode'],
  { error: true },
) {}
export class NetworkTranslationError extends defineVariant<'network', { cause: unknown }>(UNION, 'network', ['cause'], {
  error: true,
}) {}
export class UnknownTranslationError extends defineVariant<'unknown', { cause: unknown }>(UNION, 'unknown', ['cause'], {
  error: true,
}) {}

/** Why an analysis stream failed. */
export type TranslationError = ErrorCodeTranslationError | NetworkTranslationError | UnknownTranslationError;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the union's type and its constructors share one name
export const TranslationError = {
  errorCode: (errorCode: string): TranslationError => new ErrorCodeTranslationError({ errorCode }),
  network: (cause: unknown): TranslationError => new NetworkTranslationError({ cause }),
  // Without an argument, or with undefined, the cause becomes null.
  unknown: (cause: unknown = null): TranslationError => new UnknownTranslationError({ cause }),
  // The compiler doesn't check this chain against the union: a variant added to the type but not
  // here would be reported as false.
  is(value: unknown): value is TranslationError {
    return (
      value instanceof ErrorCodeTranslationError ||
      value instanceof NetworkTranslationError ||
      value instanceof UnknownTranslationError
    );
  },
};
