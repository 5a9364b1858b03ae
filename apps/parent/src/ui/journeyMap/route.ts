import { Skia, type SkPath } from '@shopify/react-native-skia';

export interface MapSize {
  readonly width: number;
  readonly height: number;
}

export interface MapPoint {
  readonly x: number;
  readonly y: number;
}

export interface RouteGeometry {
  readonly start: MapPoint;
  readonly path: SkPath;
  readonly end: MapPoint;
  /** The path sampled by arc length, for placing the bus from a worklet. */
  readonly track: RouteTrack;
}

/**
 * Equal arc-length samples of the route: position and unit direction at `length × i / (n − 1)`.
 * Plain numbers, so the UI thread can place the bus every frame without touching Skia objects.
 */
export interface RouteTrack {
  readonly length: number;
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  readonly dxs: readonly number[];
  readonly dys: readonly number[];
}

export interface TrackPoint {
  x: number;
  y: number;
  dx: number;
  dy: number;
}

const _samples = 257;

/** The one route every leg is drawn on: three cubic segments across the town, left to right. */
export function _route({ width: w, height: h }: MapSize): RouteGeometry {
  const start = { x: 0.24 * w, y: 0.42 * h };
  const end = { x: 0.78 * w, y: 0.44 * h };
  const path = Skia.PathBuilder.Make()
    .moveTo(start.x, start.y)
    .cubicTo(0.3 * w, 0.52 * h, 0.28 * w, 0.72 * h, 0.42 * w, 0.7 * h)
    .cubicTo(0.54 * w, 0.68 * h, 0.56 * w, 0.5 * h, 0.63 * w, 0.38 * h)
    .cubicTo(0.68 * w, 0.3 * h, 0.74 * w, 0.36 * h, end.x, end.y)
    .build();
  return { start, path, end, track: _measure(path) };
}

function _measure(path: SkPath): RouteTrack {
  const contour = Skia.ContourMeasureIter(path, false, 1).next();
  const length = contour?.length() ?? 0;
  const xs: number[] = [];
  const ys: number[] = [];
  const dxs: number[] = [];
  const dys: number[] = [];
  for (let i = 0; i < _samples; i++) {
    const [pos, tan] = contour ? contour.getPosTan((length * i) / (_samples - 1)) : [null, null];
    xs.push(pos?.x ?? 0);
    ys.push(pos?.y ?? 0);
    dxs.push(tan?.x ?? 1);
    dys.push(tan?.y ?? 0);
  }
  return { length, xs, ys, dxs, dys };
}

/** The point and direction of the route at `distance` along it (clamped to the route). */
export function trackPoint(track: RouteTrack, distance: number): TrackPoint {
  'worklet';
  const last = track.xs.length - 1;
  const at = track.length > 0 ? Math.min(last, Math.max(0, (distance / track.length) * last)) : 0;
  const i = Math.min(last - 1, Math.floor(at));
  const t = at - i;
  const mix = (values: readonly number[]) => values[i]! + (values[i + 1]! - values[i]!) * t;
  return { x: mix(track.xs), y: mix(track.ys), dx: mix(track.dxs), dy: mix(track.dys) };
}

/** The farthest share of the route the bus drives: it stops short of the badge or pin at the end. */
export const busReach = 0.88;

/** Where the bus stands (before its bob) for a drawn progress. */
export function busPoint(track: RouteTrack, drawnProgress: number): TrackPoint {
  'worklet';
  return trackPoint(track, track.length * Math.min(busReach, Math.max(0, drawnProgress)));
}

/**
 * The bus's tilt, as a rotation (positive turns clockwise on screen): 0.6 of the route's angle,
 * so its nose rises where the road climbs. φ is the direction measured counter-clockwise as seen
 * on screen, folded into a half turn so the bus never stands upside down; turning the drawing
 * by −0.6 φ follows the road (by +0.6 φ the bus would dip its nose and cross its own road).
 */
export function busTilt(point: TrackPoint): number {
  'worklet';
  let phi = -Math.atan2(point.dy, point.dx);
  if (phi > Math.PI / 2) phi -= Math.PI;
  if (phi < -Math.PI / 2) phi += Math.PI;
  return -0.6 * phi;
}
