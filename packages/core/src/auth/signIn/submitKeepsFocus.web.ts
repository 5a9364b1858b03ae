import type { TextInputProps } from 'react-native';

/**
 * react-native-web knows only the older name, and without it Enter blurs a one-line field after
 * submitting, whether or not the step acts on it.
 */
export const submitKeepsFocus = { blurOnSubmit: false } as unknown as TextInputProps;
