import { defineRecord } from '@/data/value-record';

import type { DishDetails } from './dish-details';
import type { Quad } from './vertex';

/**
 * One text block: where it is, its source text and, once it arrived, its translation; with it,
 * the server's details about the line when it sent any (carried beside, not part of equality).
 */
export class Translation extends defineRecord<
  { quad: Quad; text: string; translation: string | null },
  { details: DishDetails }
>('Translation', ['quad', 'text', 'translation'], { carried: ['details'] }) {}
