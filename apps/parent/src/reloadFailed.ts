import { failureText } from '@wendra/core';

/** The toast of a profile reload that failed: the details on screen are the ones loaded before. */
export function reloadFailedText(error: unknown): string {
  return `Couldn’t refresh your details. ${failureText(error)}`;
}
