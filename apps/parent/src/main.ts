import { setupFonts, type AppContainer } from '@wendra/core';
import { setStatusBarStyle } from 'expo-status-bar';

import { createAppContainer } from './container';
import { PrefsStore } from './prefs';

/**
 * Start-up: everything that must exist before the first screen. No network call, token read or
 * route decision happens here; the session loads when the route table first reads it.
 */
export async function main(): Promise<AppContainer> {
  await setupFonts();
  // Dark icons over the light app; the bar itself is always transparent (edge to edge).
  setStatusBarStyle('dark');
  const prefs = await PrefsStore.open();
  return createAppContainer({ prefs });
}
