import type { Entry } from './entry';

/** A phone's bundle holds every route already: nothing to load ahead. */
export const warmNextEntries: (entry: Entry) => void = () => {};
