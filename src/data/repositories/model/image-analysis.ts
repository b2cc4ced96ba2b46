import type { PersistentList } from '@/data/persistent-list';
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
]) {
  /**
   * A record over a shared list: nothing is copied until `translations` is read, so a stream can
   * hand out a record per event without copying every block each time.
   */
  static of(fields: Omit<Fields, 'translations'> & { translations: PersistentList<Translation> }): ImageAnalysis {
    return new ImageAnalysis(fields as unknown as Fields);
  }
}
