/** When the success mark starts drawing, and how long it takes. */
export const markDelay = 120;
export const markDuration = 820;

/** How long the confetti flies. */
export const burstDuration = 900;
