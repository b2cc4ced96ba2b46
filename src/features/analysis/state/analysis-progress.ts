import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';

// Records never change, and the screen asks several times per record (a long menu streams a
// record per translation): each record is counted once.
const finished = new WeakMap<ImageAnalysis, number>();

function countFinished(analysis: ImageAnalysis): number {
  const known = finished.get(analysis);
  if (known !== undefined) return known;
  let count = 0;
  for (const t of analysis.translations) if (t.translation !== null) count++;
  finished.set(analysis, count);
  return count;
}

/** Progress figures of an analysis. */
export const AnalysisProgress = {
  totalCount: (analysis: ImageAnalysis): number => analysis.translations.length,
  finishedCount: countFinished,
  /** An analysis without blocks counts as finished. */
  isFinished: (analysis: ImageAnalysis): boolean =>
    AnalysisProgress.finishedCount(analysis) >= AnalysisProgress.totalCount(analysis),
};
