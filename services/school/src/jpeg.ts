// A real JPEG, not just a file that claims to be one: start of image, a well-formed run of
// marker segments with a frame header giving non-zero dimensions, a scan, and the end-of-image
// marker at the end.

const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

export type JpegFrame = { width: number; height: number };

export function isJpeg(data: Uint8Array): boolean {
  return jpegFrame(data) !== undefined;
}

/** The frame's size as its header gives it, read before any pixel is decoded; none for a non-JPEG. */
export function jpegFrame(data: Uint8Array): JpegFrame | undefined {
  const bytes = (i: number) => data[i] ?? -1;
  if (data.length < 16 || bytes(0) !== 0xff || bytes(1) !== 0xd8) return undefined;
  let end = data.length;
  // Some encoders pad after the end marker.
  while (end > 2 && bytes(end - 1) === 0x00) end--;
  if (bytes(end - 2) !== 0xff || bytes(end - 1) !== 0xd9) return undefined;

  let offset = 2;
  let frame: JpegFrame | undefined;
  while (offset + 4 <= end) {
    if (bytes(offset) !== 0xff) return undefined;
    let marker = bytes(offset + 1);
    while (marker === 0xff && offset + 2 < end) {
      offset++;
      marker = bytes(offset + 1);
    }
    if (marker === 0xd8 || marker === 0xd9 || marker === 0x00) return undefined;
    if (marker >= 0xd0 && marker <= 0xd7) return undefined;
    const length = (bytes(offset + 2) << 8) | bytes(offset + 3);
    if (length < 2 || offset + 2 + length > end) return undefined;
    if (SOF_MARKERS.has(marker)) {
      if (length < 8 || frame) return undefined;
      const height = (bytes(offset + 5) << 8) | bytes(offset + 6);
      const width = (bytes(offset + 7) << 8) | bytes(offset + 8);
      if (height === 0 || width === 0) return undefined;
      frame = { width, height };
    }
    if (marker === 0xda) return frame && offset + 2 + length < end - 2 ? frame : undefined;
    offset += 2 + length;
  }
  return undefined;
}
