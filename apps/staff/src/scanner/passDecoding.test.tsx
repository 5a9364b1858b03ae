/**
 * The gate's web decoder (the BarcodeDetector polyfill over zxing-wasm, the build the camera view
 * uses in a browser) reading the pickup pass exactly as the guardian app draws it: round dots,
 * round finders, at the sizes phones show it, blurred as a camera out of focus sees it and turned
 * as a hand holds it. A change to the drawing that the scanner cannot read fails here.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Blur, Group, Paint, Rect } from '@shopify/react-native-skia';
import { QrDrawing } from '@wendra/core/canvas';
import { renderPixels } from '@wendra/core/testing';
import { BarcodeDetector, prepareZXingModule, ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

// The binary the web export serves (scripts/copy-decoder.mjs copies this same file).
const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm', {
  paths: [require.resolve('barcode-detector')],
});

/** The few parts of a browser's ImageData the decoder reads. */
class TestImageData {
  readonly colorSpace = 'srgb';
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
  get [Symbol.toStringTag]() {
    return 'ImageData';
  }
}

/** Where the decoder puts what it found. */
class TestDOMRectReadOnly {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {}
}

beforeAll(async () => {
  const scope = globalThis as { ImageData?: unknown; DOMRectReadOnly?: unknown };
  scope.ImageData ??= TestImageData;
  scope.DOMRectReadOnly ??= TestDOMRectReadOnly;
  const binary = readFileSync(wasm);
  // The decoder compiles and CanvasKit loads here, once, rather than inside the first case's time.
  await prepareZXingModule({
    overrides: {
      wasmBinary: binary.buffer.slice(binary.byteOffset, binary.byteOffset + binary.byteLength),
      // Never the CDN the library would otherwise ask.
      locateFile: (file: string) => (file.endsWith('.wasm') ? wasm : file),
    },
    fireImmediately: true,
  });
  await renderPixels(1, 1, <Group />);
}, 60_000);

// A pass as the service issues it: 100 bytes, version 5 at level L.
const token =
  'wp1.6f1d2c3a-0b1e-4c5d-9e8f-7a6b5c4d3e2f.58083360.Jq3vN0a1b2c3d4e5f6g7h8i9j0kLmNoPqRsTuVwXyZ_-A';

/** The pass's square at `side` on a white card, turned by `degrees` and blurred by `blur`, in a frame. */
async function photographed(side: number, degrees: number, blur: number) {
  const frame = Math.ceil(side * 1.6);
  const centre = frame / 2;
  const layer =
    blur > 0 ? (
      <Paint>
        <Blur blur={blur} />
      </Paint>
    ) : undefined;
  const pixels = await renderPixels(
    frame,
    frame,
    <Group>
      <Rect x={0} y={0} width={frame} height={frame} color="#6B7280" />
      <Group
        layer={layer}
        transform={[{ translateX: centre }, { translateY: centre }, { rotate: (degrees * Math.PI) / 180 }]}
      >
        <Rect x={-side / 2 - 16} y={-side / 2 - 16} width={side + 32} height={side + 32} color="#FFFFFF" />
        <Group transform={[{ translateX: -side / 2 }, { translateY: -side / 2 }]}>
          <QrDrawing text={token} side={side} />
        </Group>
      </Group>
    </Group>,
  );
  const rgba = new Uint8ClampedArray(frame * frame * 4);
  for (let y = 0; y < frame; y++)
    for (let x = 0; x < frame; x++) rgba.set(pixels.at(x, y), (y * frame + x) * 4);
  // The decoder takes it for a browser's ImageData, by its tag.
  return new TestImageData(rgba, frame, frame) as unknown as ImageData;
}

describe('the gate reads the pass as the guardian app draws it', () => {
  it.each<[string, number, number, number]>([
    ['small, as on a phone held far off', 140, 0, 0],
    ['as on a 390-wide phone', 272, 0, 0],
    ['large, held close', 420, 0, 0],
    ['turned 15°', 272, 15, 0],
    ['turned 45°', 272, 45, 0],
    ['upside down', 200, 180, 0],
    ['out of focus', 272, 0, 1.5],
    ['small, turned and out of focus', 180, 20, 1],
  ])('%s (side %d, %d°, blur %d)', async (_, side, degrees, blur) => {
    const detector = new BarcodeDetector({ formats: ['qr_code'] });
    const read = await detector.detect(await photographed(side, degrees, blur));
    expect(read.map((code) => [code.format, code.rawValue])).toEqual([['qr_code', token]]);
  });
});

test('the web export serves the very decoder binary the polyfill was built for', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'decoder-'));
  execFileSync(process.execPath, [path.join(__dirname, '../../scripts/copy-decoder.mjs'), folder]);
  const served = readFileSync(path.join(folder, 'zxing_reader.wasm'));
  expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
});
