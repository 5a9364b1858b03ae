import * as Haptics from 'expo-haptics';

import { makeHaptics, type HapticKind } from './hapticsLog';

const impact: Record<Exclude<HapticKind, 'selection'>, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

// A device without a haptic engine rejects; feedback is a nicety, never an error.
const ignore = () => {};

export const haptics = makeHaptics((kind) => {
  const done = kind === 'selection' ? Haptics.selectionAsync() : Haptics.impactAsync(impact[kind]);
  done.catch(ignore);
});
