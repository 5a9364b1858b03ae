import { usePageFocused } from '@wendra/core';
import { useEffect } from 'react';

import { holdScreen } from './holdScreen';
import { useAppActive } from './useAppActive';

/**
 * Keeps the screen on and bright while the pass is the page on show and the app is in front, for
 * a guardian holding the phone up to a scanner; leaving the tab or the app gives both back. Draws
 * nothing, and is the only view that renders when the app comes and goes.
 */
export function KeepScreenBright() {
  const focused = usePageFocused();
  const active = useAppActive();
  const shown = focused && active;
  useEffect(() => (shown ? holdScreen() : undefined), [shown]);
  return null;
}
