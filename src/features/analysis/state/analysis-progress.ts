import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';

/** Progress figures of an analysis. */
export const AnalysisProgress = {
  totalCount: (analysis: ImageAnalysis): number => analysis.translations.length,
  finishedCount: (analysis: ImageAnalysis): number =>
    analysis.translations.filter((t) => t.translation !== null).length,
  /** An analysis without blocks counts as finished. */
  isFinished: (analysis: ImageAnalysis): boolean =>
    AnalysisProgress.finishedCount(analysis) >= AnalysisProgress.totalCount(analysis),
};
