/*
 * Holds a single string in memory: setText replaces it and getText resolves to it.
 */
import type { Clipboard } from '@/platform/clipboard/clipboard-contract';

// Node/Jest stand-in: one process-wide text.
let text = '';

const impl = {
  async setText(value) {
    text = value;
  },
  getText: async () => text,
} satisfies Clipboard;

export const clipboard: Clipboard = impl;
