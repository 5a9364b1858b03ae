/** Headers of the photo upload: its own type in place of JSON, and the exact byte count. */
export function photoHeaders(byteCount: number): Record<string, string> {
  return { 'Content-Type': 'image/jpeg', 'Content-Length': String(byteCount) };
}
