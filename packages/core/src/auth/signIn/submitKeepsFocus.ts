import type { TextInputProps } from 'react-native';

/** The keyboard's done key submits and leaves the focus where it is; the step decides what follows. */
export const submitKeepsFocus: TextInputProps = { submitBehavior: 'submit' };
