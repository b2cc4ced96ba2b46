import type { AlertDialog } from '@/platform/alert/alert-contract';

// Node/Jest stand-in: remembers what was shown.
const shown: string[] = [];

const impl = {
  show: async (title) => {
    shown.push(title);
  },
} satisfies AlertDialog;

/** The titles shown so far; `clear` empties the list. */
export function __shownAlerts(clear = false): string[] {
  const copy = [...shown];
  if (clear) shown.length = 0;
  return copy;
}

export const alertDialog: AlertDialog = impl;
