import type { TextInputInstance } from 'react-native';

/**
 * Focuses a field without moving anything around it. A browser scrolls a focused field into view,
 * and a field still sliding in from the side drags its clipped container sideways with it.
 */
export function focusInPlace(field: TextInputInstance | null): void {
  (field as unknown as HTMLElement | null)?.focus({ preventScroll: true });
}
