import type { Translation } from '@/data/repositories/model/translation';
import { fitLabelText } from '@/features/analysis/text-fit/fit-label-text';
import { imageShare } from '@/platform/share';
import type { ImageShare, ShareScene } from '@/platform/share';
import { textMeasure, LABEL_FONT_FAMILY } from '@/platform/text-measure';

import { buildShareScene } from './share-scene';
import type { Size } from '../panels/geometry/block-geometry';
import type { PanelPhoto } from '../panels/painting/panel-photo';

// Android measures text in views that answer later; labels on screen were measured already, so
// this only waits when a label has not been drawn at zoom 1 yet.
const MEASURE_TIMEOUT_MS = 5000;

/** The scene of the translated photo, once every label's text has been measured. */
export function prepareShareScene(input: {
  photo: PanelPhoto;
  layer: Size;
  translations: readonly Translation[];
  isChinese: boolean;
  footerText: string;
}): Promise<ShareScene> {
  const attempt = () =>
    buildShareScene({
      ...input,
      fontFamily: LABEL_FONT_FAMILY,
      fit: (text, box) => fitLabelText(text, box, (run, size) => textMeasure.measureWidth(run, size)),
    });
  return new Promise((resolve, reject) => {
    const first = attempt();
    if (first !== 'pending') {
      resolve(first);
      return;
    }
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error('Label text could not be measured'));
    }, MEASURE_TIMEOUT_MS);
    const unsubscribe = textMeasure.subscribe(() => {
      const next = attempt();
      if (next === 'pending') return;
      clearTimeout(timer);
      unsubscribe();
      resolve(next);
    });
  });
}

export const sharing: ImageShare = imageShare;
