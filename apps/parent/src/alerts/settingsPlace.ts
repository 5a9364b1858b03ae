/** Where a refused permission is given back, in the words of this platform. */
export const settingsPlace = 'this phone’s settings';
export const unsupportedNote = 'This phone can’t receive alerts from WendRA yet.';
