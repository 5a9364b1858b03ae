/*
 * Holds the timing and painting of the success mark and the confetti as functions of a clock from
 * 0 to 1. The callers own the clock; the functions keep no state between frames, so the same clock
 * value paints the same picture. Those that run per frame are worklets, while `makeParticles` is
 * ordinary code whose result is passed into `drawBurst`.
 */
import { Skia, PaintStyle, StrokeCap, StrokeJoin, type SkCanvas } from '@shopify/react-native-skia';
import { Easing } from 'react-native-reanimated';

import { PColors } from '../theme/palette';

const easeOutCubic = Easing.bezierFn(0.215, 0.61, 0.355, 1.0);
const easeOut = Easing.bezierFn(0, 0, 0.58, 1);
const clamp01 = (x: number) => {
  'worklet';
  return Math.min(1, Math.max(0, x));
};

/** The mark's phases at raw clock value v: ring, disc fill, tick, and the closing pop (scale). */
export function markPhases(v: number) {
  'worklet';
  // The windows overlap: ring 0–0.45, fill 0.35–0.6, tick 0.5–0.85, pop 0.8–1. At v = 0.55 the
  // ring is whole, while before easing the fill is at 0.8 and the tick at about 0.14.
  return {
    ring: easeOutCubic(clamp01(v / 0.45)),
    fill: easeOut(clamp01((v - 0.35) / 0.25)),
    check: easeOutCubic(clamp01((v - 0.5) / 0.35)),
    pop: v >= 0.8 ? 1 + 0.08 * Math.sin((Math.PI * (v - 0.8)) / 0.2) : 1,
  };
}

/** Paints the success mark at clock value v into a square of edge `w` (the pop is applied outside). */
export function drawMark(canvas: SkCanvas, w: number, v: number, color: string) {
  'worklet';
  const { ring, fill, check } = markPhases(v);
  const c = w / 2;
  // The ring's stroke is 5 wide and reaches 2.5 beyond the radius, so an inset of 3 keeps it
  // inside the square.
  const r = w / 2 - 3;
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(Skia.Color(color));
  if (fill > 0) canvas.drawCircle(c, c, r * fill, paint);
  if (ring > 0) {
    const stroke = paint.copy();
    stroke.setStyle(PaintStyle.Stroke);
    stroke.setStrokeWidth(5);
    stroke.setStrokeCap(StrokeCap.Round);
    // Angles are in degrees from 3 o'clock, so −90 starts the ring at the top.
    canvas.drawArc(Skia.XYWHRect(c - r, c - r, 2 * r, 2 * r), -90, ring * 360, false, stroke);
  }
  if (check <= 0) return;
  const points = [
    [0.29 * w, 0.52 * w],
    [0.44 * w, 0.66 * w],
    [0.72 * w, 0.37 * w],
  ] as const;
  const lengths = [1, 2].map((i) =>
    Math.hypot(points[i]![0] - points[i - 1]![0], points[i]![1] - points[i - 1]![1]),
  );
  // The length still to draw, spent segment by segment. With w = 100 the segments are about 20.5
  // and 40.3 long; at check = 0.5, 30.4 is left, so the first is drawn whole and the second to
  // about 0.25 of its length.
  let left = check * (lengths[0]! + lengths[1]!);
  const path = Skia.PathBuilder.Make().moveTo(points[0][0], points[0][1]);
  for (let i = 1; i <= 2 && left > 0; i++) {
    const [x0, y0] = points[i - 1]!;
    const [x1, y1] = points[i]!;
    const k = Math.min(1, left / lengths[i - 1]!);
    path.lineTo(x0 + (x1 - x0) * k, y0 + (y1 - y0) * k);
    left -= lengths[i - 1]!;
  }
  const tick = Skia.Paint();
  tick.setAntiAlias(true);
  tick.setColor(Skia.Color(PColors.white));
  tick.setStyle(PaintStyle.Stroke);
  tick.setStrokeWidth(0.075 * w);
  tick.setStrokeCap(StrokeCap.Round);
  tick.setStrokeJoin(StrokeJoin.Round);
  canvas.drawPath(path.build(), tick);
}

export interface _Particle {
  angle: number;
  speed: number;
  size: number;
  color: string;
  shape: 'dot' | 'strip';
}

/**
 * `makeParticles` cycles through these with `i % 5`, so that number must change with the length of
 * this list.
 */
const burstColors = [
  PColors.brandBlue,
  PColors.schoolBusYellow,
  PColors.successGreen,
  PColors.violet,
  PColors.brightBlue,
];

/** A small seeded generator (mulberry32): the same seed gives the same draws on every device. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The burst's 26 pieces, identical for every burst. */
export function makeParticles(): _Particle[] {
  const next = seeded(7);
  return Array.from({ length: 26 }, (_, i) => {
    // Each piece takes three draws in this order; adding or reordering draws would change the look
    // of the burst.
    const a = next();
    const b = next();
    const d = next();
    return {
      angle: (2 * Math.PI * i) / 26 + 0.3 * a,
      speed: 0.55 + 0.45 * b,
      size: 3 + 4 * d,
      color: burstColors[i % 5]!,
      shape: i % 2 === 0 ? 'dot' : 'strip',
    };
  });
}

/** Opacity of every piece at burst clock t: whole until 0.6, then fading to nothing at 1. */
export function burstOpacity(t: number): number {
  'worklet';
  return t <= 0.6 ? 1 : Math.max(0, 1 - (t - 0.6) / 0.4);
}

/** Paints the burst at clock t into a square of edge `size`. */
export function drawBurst(canvas: SkCanvas, size: number, t: number, particles: readonly _Particle[]) {
  'worklet';
  // At 0 the pieces would all sit on top of each other in the centre.
  if (t <= 0) return;
  const e = easeOutCubic(t);
  const c = size / 2;
  const opacity = burstOpacity(t);
  if (opacity <= 0) return;
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  for (const p of particles) {
    const distance = p.speed * (size / 2) * e;
    const x = c + Math.cos(p.angle) * distance;
    // The fall grows with the square of the clock: 7.5 at t = 0.5 and 30 at the end, whatever the
    // `size`.
    const y = c + Math.sin(p.angle) * distance + 30 * t * t;
    paint.setColor(Skia.Color(p.color));
    // Set after the colour, because `setColor` replaces the alpha too.
    paint.setAlphaf(opacity);
    if (p.shape === 'dot') {
      canvas.drawCircle(x, y, p.size / 2, paint);
    } else {
      // Saved and restored around each strip so that its shift and turn do not carry over to the
      // next piece.
      canvas.save();
      canvas.translate(x, y);
      // `rotate` takes degrees, while the angle and the spin of 6 · t are in radians: a little
      // under one full turn.
      canvas.rotate(((p.angle + 6 * t) * 180) / Math.PI, 0, 0);
      const long = 1.6 * p.size;
      canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(-long / 2, -p.size / 2, long, p.size), 1.5, 1.5), paint);
      canvas.restore();
    }
  }
}
