import { defineRecord } from '@/data/value-record';

import type { AdditionalMessageMeta } from './additional-message-meta';
import type { Translation } from './translation';

type Fields = {
  id: string;
  imageId: string;
  translations: readonly Translation[];
  additionalMessage: AdditionalMessageMeta | null;
};

/** The state of one upload as the screen draws it. */
export class ImageAnalysis extends defineRecord<Fields>('ImageAnalysis', [
  'id',
  'imageId',
  'translations',
  'additionalMessage',
]) {}
