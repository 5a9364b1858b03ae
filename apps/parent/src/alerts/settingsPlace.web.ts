/** Where a refused permission is given back, in the words of this platform. */
export const settingsPlace = 'this browser’s settings';
export const unsupportedNote =
  'This browser can’t receive alerts. Open WendRA in Chrome, Edge or Firefox, or on your phone.';
