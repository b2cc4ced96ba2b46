import { defineRecord } from '@/data/value-record';

import type { Quad } from './vertex';

/** One text block: where it is, its source text and, once it arrived, its translation. */
export class Translation extends defineRecord<{ quad: Quad; text: string; translation: string | null }>(
  'Translation',
  ['quad', 'text', 'translation'],
) {}
