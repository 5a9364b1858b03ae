import { useEffect, type RefObject } from 'react';

/**
 * Moves the keyboard focus into a dialog when it opens and hands it back to whatever held it
 * before (the control that opened it) once the dialog is gone — unless the person has already put
 * it somewhere else while the dialog slid away: a field tapped then keeps it, and what is typed
 * goes on landing there.
 */
export function useDialogFocus(dialog: RefObject<unknown>): void {
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = dialog.current;
    if (node instanceof HTMLElement) node.focus({ preventScroll: true });
    return () => {
      const held = document.activeElement;
      const unclaimed =
        held === null || held === document.body || (node instanceof HTMLElement && node.contains(held));
      if (unclaimed && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [dialog]);
}
