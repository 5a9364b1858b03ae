/** A browser gives the page no torch it can rely on, so the gate offers none. */
export const hasTorch = false;
