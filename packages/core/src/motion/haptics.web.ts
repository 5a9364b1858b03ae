import { makeHaptics } from './hapticsLog';

// Browsers have no haptic engine to speak of; taps still note what would have played.
export const haptics = makeHaptics(() => {});
