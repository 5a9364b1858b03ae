/// <reference path="./qrcodeAlignment.d.ts" />
import { create } from 'qrcode';
import { getPositions } from 'qrcode/lib/core/alignment-pattern';

export interface QrMatrix {
  /** Modules on each side. */
  readonly size: number;
  readonly version: number;
  /** Centres (row, column) of the alignment patterns; none in version 1. */
  readonly alignmentCentres: readonly (readonly [number, number])[];
  isDark(row: number, column: number): boolean;
}

const utf8 = new TextEncoder();

/**
 * The symbol a scanner must read back as exactly `text`: its UTF-8 bytes in one byte-mode segment,
 * error correction L, the smallest version that holds them.
 */
export function qrMatrix(text: string): QrMatrix {
  const symbol = create([{ data: utf8.encode(text), mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const { size, data } = symbol.modules;
  return {
    size,
    version: symbol.version,
    alignmentCentres: getPositions(symbol.version),
    isDark: (row, column) => data[row * size + column] === 1,
  };
}
