import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** A screen reader's focus moves into a dialog when it opens; the platform returns it on close. */
export function useDialogFocus(dialog: RefObject<unknown>): void {
  useEffect(() => {
    const node = findNodeHandle(dialog.current as Parameters<typeof findNodeHandle>[0]);
    if (node !== null && node !== undefined) AccessibilityInfo.setAccessibilityFocus(node);
  }, [dialog]);
}
