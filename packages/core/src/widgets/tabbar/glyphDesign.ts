import { PathOp, Skia, type SkPath, type SkPathBuilder } from '@shopify/react-native-skia';

import { TabGlyph } from './TabGlyph';

// The glyphs' design. The icons draw the SVG path data generated from it (glyphPathData.ts), so that
// the path differences are computed once, here, and no icon needs Skia; a test keeps the two equal.

/** One glyph on the 24-grid: a filled part, a stroked part, or both. */
export interface GlyphPaths {
  fill?: SkPath;
  stroke?: SkPath;
  strokeWidth: number;
}

const rrect = (l: number, t: number, r: number, b: number, radius: number) => ({
  rect: { x: l, y: t, width: r - l, height: b - t },
  rx: radius,
  ry: radius,
});

function minus(shape: SkPath, ...holes: SkPath[]): SkPath {
  return holes.reduce<SkPath>(
    (rest, hole) => Skia.Path.MakeFromOp(rest, hole, PathOp.Difference) ?? rest,
    shape,
  );
}

const build = (draw: (b: SkPathBuilder) => unknown): SkPath => {
  const b = Skia.PathBuilder.Make();
  draw(b);
  return b.build();
};

function home(): GlyphPaths {
  const house = build((b) =>
    b
      .moveTo(3.4, 9.2)
      .arcToTangent(12, 2.6, 20.6, 9.2, 1.4)
      .lineTo(20.6, 9.2)
      .quadTo(21.5, 9.8, 21.5, 11.2)
      .lineTo(21.5, 19.2)
      .quadTo(21.5, 21.5, 19.2, 21.5)
      .lineTo(4.8, 21.5)
      .quadTo(2.5, 21.5, 2.5, 19.2)
      .lineTo(2.5, 11.2)
      .quadTo(2.5, 9.8, 3.4, 9.2)
      .close(),
  );
  // The door reaches just below the base line, so the base stays open under it.
  const door = build((b) => b.addRRect(rrect(9.4, 13.6, 14.6, 21.6, 1.8)));
  return { fill: minus(house, door), strokeWidth: 0 };
}

function pass(): GlyphPaths {
  const notch = (x: number) => ({ x: x - 2.8, y: 9.2, width: 5.6, height: 5.6 });
  const ticket = build((b) =>
    b
      .moveTo(5, 5)
      .lineTo(19, 5)
      .quadTo(21, 5, 21, 7)
      .lineTo(21, 9.2)
      .arcToOval(notch(21), -90, -180, false)
      .lineTo(21, 17)
      .quadTo(21, 19, 19, 19)
      .lineTo(5, 19)
      .quadTo(3, 19, 3, 17)
      .lineTo(3, 14.8)
      .arcToOval(notch(3), 90, -180, false)
      .lineTo(3, 7)
      .quadTo(3, 5, 5, 5)
      .close(),
  );
  return { stroke: ticket, strokeWidth: 2.1 };
}

function account(): GlyphPaths {
  const person = build((b) =>
    b
      .addCircle(12, 7.6, 4.6)
      .moveTo(4.8, 21.5)
      .quadTo(3.2, 21.5, 3.2, 20)
      .cubicTo(3.2, 16.2, 7.2, 13.6, 12, 13.6)
      .cubicTo(16.8, 13.6, 20.8, 16.2, 20.8, 20)
      .quadTo(20.8, 21.5, 19.2, 21.5)
      .close(),
  );
  return { fill: person, strokeWidth: 0 };
}

function scan(): GlyphPaths {
  const brackets = build((b) => {
    const lo = 3;
    const hi = 21;
    // Each bracket: 5.5 → 2.5 along one edge, round the corner, 2.5 → 5.5 along the other.
    b.moveTo(lo, lo + 5.5)
      .lineTo(lo, lo + 2.5)
      .arcToTangent(lo, lo, lo + 2.5, lo, 2.5)
      .lineTo(lo + 5.5, lo);
    b.moveTo(hi - 5.5, lo)
      .lineTo(hi - 2.5, lo)
      .arcToTangent(hi, lo, hi, lo + 2.5, 2.5)
      .lineTo(hi, lo + 5.5);
    b.moveTo(hi, hi - 5.5)
      .lineTo(hi, hi - 2.5)
      .arcToTangent(hi, hi, hi - 2.5, hi, 2.5)
      .lineTo(hi - 5.5, hi);
    b.moveTo(lo + 5.5, hi)
      .lineTo(lo + 2.5, hi)
      .arcToTangent(lo, hi, lo, hi - 2.5, 2.5)
      .lineTo(lo, hi - 5.5);
  });
  const bar = build((b) => b.addRRect(rrect(5.5, 10.6, 18.5, 13.4, 1.4)));
  return { fill: bar, stroke: brackets, strokeWidth: 2.2 };
}

function bus(): GlyphPaths {
  const body = build((b) => b.addRRect(rrect(4, 2.8, 20, 18.6, 4)));
  const windscreen = build((b) => b.addRRect(rrect(6.4, 5.4, 17.6, 11, 1.6)));
  const lights = build((b) => b.addCircle(8.2, 15, 1.3).addCircle(15.8, 15, 1.3));
  const wheels = build((b) =>
    b.addRRect(rrect(5.6, 18, 9.2, 21.4, 1.2)).addRRect(rrect(14.8, 18, 18.4, 21.4, 1.2)),
  );
  const cut = minus(body, windscreen, lights);
  return {
    fill: Skia.Path.MakeFromOp(cut, wheels, PathOp.Union) ?? cut,
    strokeWidth: 0,
  };
}

const makers: Record<TabGlyph, () => GlyphPaths> = { home, pass, account, scan, bus };
const made = new Map<TabGlyph, GlyphPaths>();

/** The glyph's paths as designed, with Skia's path operations; built on first use. */
export function glyphPaths(glyph: TabGlyph): GlyphPaths {
  let paths = made.get(glyph);
  if (!paths) {
    paths = makers[glyph]();
    made.set(glyph, paths);
  }
  return paths;
}
