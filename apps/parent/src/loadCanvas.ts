/** Phones have Skia built in; only the browser must fetch its CanvasKit first. */
export async function loadCanvas(): Promise<void> {}
