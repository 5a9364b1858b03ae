// The school bus on its 240 × 120 design grid, as plain data, so the app's canvas and the
// brand-art script draw the very same bus. No imports: the art script loads this file directly.

export type BusPathOp =
  | readonly ['M', number, number]
  | readonly ['L', number, number]
  | readonly ['Q', number, number, number, number]
  | readonly ['Z'];

export type BusShape =
  | {
      readonly kind: 'oval';
      readonly l: number;
      readonly t: number;
      readonly r: number;
      readonly b: number;
      readonly color: string;
    }
  | { readonly kind: 'path'; readonly ops: readonly BusPathOp[]; readonly color: string }
  | {
      readonly kind: 'rrect';
      readonly l: number;
      readonly t: number;
      readonly r: number;
      readonly b: number;
      readonly radius: number;
      readonly color: string;
    }
  | {
      readonly kind: 'circle';
      readonly cx: number;
      readonly cy: number;
      readonly radius: number;
      readonly color: string;
    };

export const busDesignWidth = 240;
export const busDesignHeight = 120;

export const busColors = {
  yellow: '#FFB800',
  ink: '#182336',
  inkStripe: '#182336E6',
  shadow: '#00000042',
  window: '#CFE0FF',
  windscreen: '#9EC0FF',
  door: '#E6A500',
  headlight: '#FFF3C4',
  hub: '#98A1B0',
} as const;

const body: readonly BusPathOp[] = [
  ['M', 18, 30],
  ['Q', 18, 16, 32, 16],
  ['L', 196, 16],
  ['Q', 214, 16, 220, 34],
  ['L', 230, 66],
  ['Q', 232, 72, 232, 78],
  ['L', 232, 92],
  ['Q', 232, 98, 226, 98],
  ['L', 22, 98],
  ['Q', 16, 98, 16, 92],
  ['L', 16, 32],
  ['Z'],
];

const windscreen: readonly BusPathOp[] = [
  ['M', 172, 26],
  ['L', 200, 26],
  ['Q', 208, 26, 211, 34],
  ['L', 218, 56],
  ['L', 172, 56],
  ['Z'],
];

/** Everything but the label, in painting order; the label goes between the headlight and the wheels. */
export const busShapesBeforeLabel: readonly BusShape[] = [
  { kind: 'oval', l: 16, t: 106, r: 224, b: 118, color: busColors.shadow },
  { kind: 'path', ops: body, color: busColors.yellow },
  { kind: 'rrect', l: 16, t: 76, r: 232, b: 84, radius: 0, color: busColors.inkStripe },
  ...[26, 62, 98, 134].map((l): BusShape => ({
    kind: 'rrect',
    l,
    t: 26,
    r: l + 30,
    b: 52,
    radius: 5,
    color: busColors.window,
  })),
  { kind: 'path', ops: windscreen, color: busColors.windscreen },
  { kind: 'rrect', l: 176, t: 58, r: 194, b: 76, radius: 3, color: busColors.door },
  { kind: 'rrect', l: 222, t: 62, r: 230, b: 70, radius: 2, color: busColors.headlight },
];

export const busShapesAfterLabel: readonly BusShape[] = [58, 188].flatMap((cx): BusShape[] => [
  { kind: 'circle', cx, cy: 98, radius: 15, color: busColors.ink },
  { kind: 'circle', cx, cy: 98, radius: 6, color: busColors.hub },
]);

export const busLabel = {
  text: 'SCHOOL BUS',
  size: 12,
  weight: 900,
  letterSpacing: 1.5,
  centreX: 104,
  top: 60,
  color: busColors.ink,
} as const;
