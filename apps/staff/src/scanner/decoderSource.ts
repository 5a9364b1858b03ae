// Phones decode with the platform's own scanner: nothing to fetch.
export function serveDecoderFromOurOrigin(): void {}
