import type { Override } from '@wendra/core/start';

/** Phones draw with Skia at once: nothing to start early. */
export function signedInHints(): Override<unknown>[] {
  return [];
}
