import { setZXingModuleOverrides } from 'barcode-detector';

/** The decoder's binary, copied into the web export beside the app (scripts/copy-decoder.mjs). */
export const decoderWasmPath = '/zxing_reader.wasm';

/**
 * The browser's QR decoder (the BarcodeDetector polyfill over zxing-wasm, used by the camera view
 * where the browser has no detector of its own) would fetch its binary from a public CDN. A gate
 * that scans guardians' passes must not tell a third party when it does, nor stop when that CDN
 * does: the binary comes from our own export.
 */
export function serveDecoderFromOurOrigin(): void {
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? decoderWasmPath : prefix + file),
  });
}
