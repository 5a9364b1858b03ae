// Copies the QR decoder's binary (zxing-wasm's reader, the build barcode-detector was made for) into
// the given folder, so the web app serves it from its own origin.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const target = process.argv[2];
if (!target) {
  console.error('usage: copy-decoder.mjs <folder>');
  process.exit(1);
}
const require = createRequire(import.meta.url);
// zxing-wasm as barcode-detector resolves it, so the binary matches the code that loads it.
const fromDetector = createRequire(require.resolve('barcode-detector'));
const wasm = fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
mkdirSync(target, { recursive: true });
copyFileSync(wasm, path.join(target, 'zxing_reader.wasm'));
