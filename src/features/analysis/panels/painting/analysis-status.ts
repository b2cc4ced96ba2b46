import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { ErrorCodeTranslationError, NetworkTranslationError } from '@/data/repositories/model/translation-error';
import { AnalysisProgress } from '@/features/analysis/state/analysis-progress';
import { AsyncValue } from '@/view-kit/async-value';

export type AnalysisStatus =
  | { kind: 'scanning' }
  | { kind: 'error'; detail: string }
  | { kind: 'progress'; finished: number; total: number }
  | { kind: 'none' };

/** A status the layer shows something for. */
export type ShownStatus = Exclude<AnalysisStatus, { kind: 'none' }>;

/** The HTTP status of the response a network failure carries, or -1 when none arrived. */
function httpStatusOf(cause: unknown): number {
  let node: unknown = cause;
  // The exception wraps the transport failure, which holds the response if one arrived.
  for (let depth = 0; depth < 3 && node !== null && typeof node === 'object'; depth++) {
    const response = (node as { response?: unknown }).response;
    if (response !== null && typeof response === 'object') {
      const status = (response as { statusCode?: unknown; status?: unknown }).statusCode ?? (response as { status?: unknown }).status;
      if (typeof status === 'number') return status;
    }
    node = (node as { cause?: unknown }).cause;
  }
  return -1;
}

/** The detail line under "Error, please try again". */
export function errorDetail(error: unknown): string {
  if (error instanceof ErrorCodeTranslationError) return error.errorCode;
  if (error instanceof NetworkTranslationError) return String(httpStatusOf(error.cause));
  return '';
}

export function analysisStatus(analysis: AsyncValue<ImageAnalysis>): AnalysisStatus {
  if (AsyncValue.isLoading(analysis)) return { kind: 'scanning' };
  if (analysis.status === 'error') return { kind: 'error', detail: errorDetail(analysis.error) };
  const record = AsyncValue.valueOrNull(analysis);
  if (!record) return { kind: 'none' };
  if (AnalysisProgress.isFinished(record)) return { kind: 'none' };
  return { kind: 'progress', finished: AnalysisProgress.finishedCount(record), total: AnalysisProgress.totalCount(record) };
}

/** Whether two statuses show the same thing. */
export function sameStatus(a: AnalysisStatus | null, b: AnalysisStatus | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  switch (a.kind) {
    case 'scanning':
    case 'none':
      return b.kind === a.kind;
    case 'error':
      return b.kind === 'error' && a.detail === b.detail;
    case 'progress':
      return b.kind === 'progress' && a.finished === b.finished && a.total === b.total;
  }
}
