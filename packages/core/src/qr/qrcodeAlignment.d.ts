// The encoder's own table of where the QR standard puts alignment patterns; it ships without types.
declare module 'qrcode/lib/core/alignment-pattern' {
  /** Centres (row, column) of the alignment patterns of a version, without the finder corners. */
  export function getPositions(version: number): [number, number][];
}
