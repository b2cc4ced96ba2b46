import { defineRecord } from '@/data/value-record';

type Fields = { title: string; button: string; color: string; emoji: string };

/** The short message announced in the upload's response headers. */
export class OcrTranslateMessageApiModel extends defineRecord<Fields>('OcrTranslateMessageApiModel', [
  'title',
  'button',
  'color',
  'emoji',
]) {
  toJson(): Record<string, unknown> {
    return { title: this.title, button: this.button, color: this.color, emoji: this.emoji };
  }
}
