import type { Override } from '@wendra/core/start';

// The order of the start's loads, and why, is written once in startLoading.web.ts. Phones have
// Skia built in and open their stores with the app: nothing to start early here.

export function startLoading(): void {}

export function startLoadingOverrides(): Override<unknown>[] {
  return [];
}
