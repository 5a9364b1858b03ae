import { setupFonts, type AppContainer } from '@wendra/core/start';
import { setStatusBarStyle } from 'expo-status-bar';

import { createAppContainer } from './container';
import { PrefsStore } from './prefs';

/**
 * Start-up: everything that must exist before the first screen. No network call, token read or
 * route decision happens here; the session loads when the route table first reads it. A guardian
 * always gets the app: without our fonts the platform's stand in, and without readable storage the
 * preferences start empty. Only a container that cannot be built fails start-up. What starts loading
 * when, around it, is written down once in startLoading.web.ts.
 */
export async function main(): Promise<AppContainer> {
  await setupFonts().catch(() => {});
  // Dark icons over the light app; the bar itself is always transparent (edge to edge).
  setStatusBarStyle('dark');
  const prefs = await PrefsStore.open().catch(() => PrefsStore.empty());
  return createAppContainer({ prefs });
}
