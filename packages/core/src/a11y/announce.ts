import { AccessibilityInfo } from 'react-native';

/** Tells a screen-reader user of a change they did not cause, once, without moving their focus. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
