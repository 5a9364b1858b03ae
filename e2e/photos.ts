import { crc32, deflateSync } from 'node:zlib';

import { expect, type Page } from '@playwright/test';

/** A small PNG drawn here, byte by byte: a blue square with a yellow band across it. */
export function pngFixture(width = 64, height = 64): Buffer {
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(0); // no filter
    for (let x = 0; x < width; x++) {
      const band = y > height / 3 && y < (2 * height) / 3;
      rows.push(...(band ? [0xff, 0xb8, 0x00] : [0x15, 0x59, 0xea]));
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An image of the given size and type, encoded by the browser itself (a camera's JPEG, a WebP). */
export async function browserImage(page: Page, type: string, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ type, width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#1559EA');
      gradient.addColorStop(1, '#FFB800');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      const blob = await canvas.convertToBlob({ type, quality: 0.95 });
      if (blob.type !== type) throw new Error(`this browser cannot encode ${type}`);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    { type, width, height },
  );
  return Buffer.from(base64, 'base64');
}

export interface JpegInfo {
  width: number;
  height: number;
  /** The encoder's quality setting (1–100), read back from its luminance table. */
  quality: number | null;
}

// The standard luminance quantisation table (natural order) that encoders scale by quality.
// prettier-ignore
const baseLuminance = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55,
  14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92,
  49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
// prettier-ignore
const zigzag = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5,
  12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51,
  58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

function scaledLuminance(quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - 2 * quality;
  return baseLuminance.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/**
 * Reads a JPEG's markers: its frame size, and the quality whose scaled standard table equals its
 * luminance table (null when none does). Throws when the bytes are not a JPEG.
 */
export function readJpeg(bytes: Buffer): JpegInfo {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG: no start-of-image marker');
  let width = 0;
  let height = 0;
  let luminance: number[] | null = null;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) throw new Error(`not a JPEG: no marker at ${offset}`);
    const marker = bytes[offset + 1]!;
    const length = bytes.readUInt16BE(offset + 2);
    const segment = bytes.subarray(offset + 4, offset + 2 + length);
    if (marker === 0xdb) {
      for (let i = 0; i < segment.length;) {
        const precision = segment[i]! >> 4;
        const id = segment[i]! & 0x0f;
        const size = precision === 0 ? 64 : 128;
        if (id === 0 && precision === 0) {
          const natural = new Array<number>(64);
          for (let k = 0; k < 64; k++) natural[zigzag[k]!] = segment[i + 1 + k]!;
          luminance = natural;
        }
        i += 1 + size;
      }
    }
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      height = segment.readUInt16BE(1);
      width = segment.readUInt16BE(3);
    }
    if (marker === 0xda) break;
    offset += 2 + length;
  }
  if (width === 0 || height === 0) throw new Error('not a JPEG: no frame header');
  let quality: number | null = null;
  for (let q = 1; q <= 100 && luminance; q++) {
    const table = scaledLuminance(q);
    if (table.every((value, i) => value === luminance![i])) quality = q;
  }
  return { width, height, quality };
}

/** The body of the next photo upload the page sends. */
export async function nextUpload(page: Page): Promise<Buffer> {
  const request = await page.waitForRequest(
    (r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/v1/me/photo',
  );
  const body = request.postDataBuffer();
  if (!body) throw new Error('the photo upload had no body');
  return body;
}

/** Picks `file` through the page's file chooser, opened by the photo sheet's "Choose from library". */
export async function chooseFromLibrary(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-library').click();
  await (await chooser).setFiles(file);
}

/** The toast shown now; one that was replaced may still be on its way out. */
export const lastToast = (page: Page) => page.getByTestId('toast').last();

/**
 * Takes the browser's own console reports of the failed requests a test caused on purpose out of
 * the page's errors, one per pattern, so that any other error still fails the test.
 */
export function expectFailedLoads(errors: string[], ...patterns: RegExp[]): void {
  for (const pattern of patterns) {
    const index = errors.findIndex((e) => e.startsWith('Failed to load resource') && pattern.test(e));
    expect(index, `a failed load matching ${pattern}`).toBeGreaterThanOrEqual(0);
    errors.splice(index, 1);
  }
}
