/** Phones keep picked and encoded images as cache files, which the system clears. */
export function releaseUri(_uri: string): void {}
