import { FillType, Path, Skia, type SkPath } from '@shopify/react-native-skia';
import { useMemo } from 'react';

import { qrMatrix, type QrMatrix } from './qrMatrix';

/** The code's dark colour. */
export const qrInk = '#182336';

const finderSize = 7;

/**
 * The symbol as one path filling a square of `side`: each dark data module a round dot; the three
 * finder patterns, and the small alignment patterns too, a ring round a disc. Along any line through
 * a pattern's centre the ring and disc keep the proportions scanners look for (1:1:3:1:1, 1:1:1),
 * which an alignment pattern drawn as loose dots does not: scanners then miss codes of version 2 and
 * up. The even-odd fill cuts each ring.
 */
export function qrPath(matrix: QrMatrix, side: number): SkPath {
  const { size } = matrix;
  const m = side / size;
  const far = size - finderSize;
  const inFinder = (row: number, column: number) =>
    (row < finderSize && (column < finderSize || column >= far)) || (row >= far && column < finderSize);
  const inAlignment = (row: number, column: number) =>
    matrix.alignmentCentres.some(([r, c]) => Math.abs(row - r) <= 2 && Math.abs(column - c) <= 2);

  const builder = Skia.PathBuilder.Make();
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (matrix.isDark(row, column) && !inFinder(row, column) && !inAlignment(row, column)) {
        builder.addCircle((column + 0.5) * m, (row + 0.5) * m, m / 2);
      }
    }
  }
  const rings = (cx: number, cy: number, radii: readonly number[]) => {
    for (const r of radii) builder.addCircle(cx * m, cy * m, r * m);
  };
  for (const [row, column] of [
    [0, 0],
    [0, far],
    [far, 0],
  ] as const) {
    rings(column + finderSize / 2, row + finderSize / 2, [3.5, 2.5, 1.5]);
  }
  for (const [row, column] of matrix.alignmentCentres) rings(column + 0.5, row + 0.5, [2.5, 1.5, 0.5]);
  return builder.setFillType(FillType.EvenOdd).build();
}

/** The code of `text` drawn from (0, 0) over `side` × `side`, on whatever lies beneath (white). */
export function QrDrawing({ text, side }: { text: string; side: number }) {
  const path = useMemo(() => qrPath(qrMatrix(text), side), [text, side]);
  return <Path path={path} color={qrInk} />;
}
