import { useEffect, useMemo, useRef } from 'react';

/** A shown dialog as the work it started sees it: whether it is still up, and how to close it. */
export interface DialogHandle {
  readonly isOpen: boolean;
  close(): void;
}

/**
 * The handle of the dialog drawing this view, for a store's action that outlives a tap: the
 * action closes the dialog once done, and a late one finds it already gone (closed by the handle
 * or taken down) rather than closing it twice.
 */
export function useDialogHandle(close: () => void): DialogHandle {
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  return useMemo<DialogHandle>(
    () => ({
      get isOpen() {
        return open.current;
      },
      close() {
        open.current = false;
        close();
      },
    }),
    [close],
  );
}
