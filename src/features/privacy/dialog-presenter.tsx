import { useCallback, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';

/** Shows one modal at a time and hands back what it closed with. */
export interface DialogPresenter {
  present<T>(render: (close: (result?: T) => void) => ReactElement): Promise<T | undefined>;
}

/**
 * A presenter bound to the calling view: the returned node is where the dialog appears, so
 * the view places it in its tree. A dialog still open when the view goes away resolves
 * with no result.
 */
export function useDialogPresenter(): [DialogPresenter, ReactNode] {
  const [dialog, setDialog] = useState<ReactElement | null>(null);
  const pending = useRef<((result: unknown) => void) | null>(null);

  const present = useCallback(<T,>(render: (close: (result?: T) => void) => ReactElement) => {
    pending.current?.(undefined);
    return new Promise<T | undefined>((resolve) => {
      let open = true;
      const close = (result?: T) => {
        if (!open) return;
        open = false;
        pending.current = null;
        setDialog(null);
        resolve(result);
      };
      pending.current = close as (result: unknown) => void;
      setDialog(render(close));
    });
  }, []);

  const presenter = useMemo<DialogPresenter>(() => ({ present }), [present]);
  return [presenter, dialog];
}
