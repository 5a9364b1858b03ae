import { useEffect, type RefObject } from 'react';

/**
 * Moves the keyboard focus into a dialog when it opens and hands it back to whatever held it
 * before (the control that opened it) once the dialog is gone.
 */
export function useDialogFocus(dialog: RefObject<unknown>): void {
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = dialog.current;
    if (node instanceof HTMLElement) node.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [dialog]);
}
