import { defineRecord } from '@/data/value-record';

type Fields = { title: string; tintColor: number; emoji: string; button: string };

/** The server's short message for an upload; `tintColor` is 32-bit ARGB. */
export class AdditionalMessageMeta extends defineRecord<Fields>('AdditionalMessageMeta', [
  'title',
  'tintColor',
  'emoji',
  'button',
]) {}
