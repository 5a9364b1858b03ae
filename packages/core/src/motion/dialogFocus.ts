import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';

type HostInstance = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** A screen reader's focus moves into a dialog when it opens; the platform returns it on close. */
export function useDialogFocus(dialog: RefObject<unknown>): void {
  useEffect(() => {
    const node = dialog.current as HostInstance | null;
    if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  }, [dialog]);
}
