import type { TextInputInstance } from 'react-native';

/** Focuses a field without moving anything around it. */
export function focusInPlace(field: TextInputInstance | null): void {
  field?.focus();
}
