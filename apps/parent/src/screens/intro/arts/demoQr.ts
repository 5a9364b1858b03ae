import { create } from 'qrcode';

export interface QrModules {
  /** Modules on each side. */
  size: number;
  /** The dark modules as one SVG path in module units: each row's runs of dark modules as rectangles. */
  path: string;
}

const _utf8 = new TextEncoder();

/**
 * The code of `text` (its UTF-8 bytes in one byte-mode segment, error correction L) with square
 * modules, finder patterns included. Runs are merged so neighbouring squares show no seams.
 */
export function qrModules(text: string): QrModules {
  const { size, data } = create([{ data: _utf8.encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
  }).modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    let column = 0;
    while (column < size) {
      if (data[row * size + column] !== 1) {
        column++;
        continue;
      }
      const start = column;
      while (column < size && data[row * size + column] === 1) column++;
      path += `M${start} ${row}h${column - start}v1h${start - column}z`;
    }
  }
  return { size, path };
}
