import { restoreSystemBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

/**
 * Raises this window to full brightness; the returned step hands it back to the system's setting,
 * automatic brightness included, rather than pinning the level it read.
 */
export async function raiseBrightness(): Promise<() => Promise<void>> {
  await setBrightnessAsync(1);
  return () => restoreSystemBrightnessAsync();
}
