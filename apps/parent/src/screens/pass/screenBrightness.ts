import { getBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

/**
 * Raises the screen to full brightness; the returned step gives back the level it had. iOS keeps
 * the level after the app leaves, so the step must run when the guardian leaves the pass.
 */
export async function raiseBrightness(): Promise<() => Promise<void>> {
  const before = await getBrightnessAsync();
  await setBrightnessAsync(1);
  return () => setBrightnessAsync(before);
}
