import type { TextStyle } from 'react-native';

/** The field's frame shows focus, so the browser's own ring is switched off. */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
