import sharp from 'sharp';
import { ApiError } from './errors.ts';
import { jpegFrame } from './jpeg.ts';

/** What is stored and served: a plain JPEG within this square, at the app's own quality. */
export const PHOTO_SIDE = 900;
const QUALITY = 85;
/** The largest photo decoded at all: a 48-megapixel phone camera's, with room to spare. */
export const MAX_INPUT_PIXELS = 50_000_000;

// Images are decoded one at a time per call and never cached: memory goes back once a photo is done.
sharp.cache(false);
sharp.concurrency(1);

const notJpeg = () => new ApiError(422, 'invalid_photo', 'this file is not a JPEG photo');

/**
 * The uploaded photo decoded and encoded again: turned upright, at most 900 × 900, with nothing of
 * the original file kept (no location or camera details, no comments, nothing after the image).
 * Its size is read from its header first, so a file that claims billions of pixels is refused
 * before a single one is decoded.
 */
export async function normalisePhoto(upload: Buffer): Promise<Buffer> {
  const frame = jpegFrame(upload);
  if (!frame) throw notJpeg();
  if (frame.width * frame.height > MAX_INPUT_PIXELS) {
    throw new ApiError(422, 'photo_too_large', 'this photo has too many pixels, please choose a smaller one');
  }
  try {
    return await sharp(upload, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', sequentialRead: true })
      .rotate()
      .resize(PHOTO_SIDE, PHOTO_SIDE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: QUALITY })
      .toBuffer();
  } catch {
    throw notJpeg();
  }
}
