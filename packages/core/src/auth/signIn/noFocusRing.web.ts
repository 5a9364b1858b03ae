import type { TextStyle } from 'react-native';

/**
 * Browsers ring a focused field in their own colour, whatever its outline width; the field's
 * frame shows focus instead. React Native's style type knows no "none" outline.
 */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
