// The build picks text-measure.native.tsx (Android) or text-measure.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { TextMeasure } from './text-measure-contract';

export declare const textMeasure: TextMeasure;
