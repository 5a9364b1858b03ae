/** Phones' back cameras have a torch the app can switch. */
export const hasTorch = true;
