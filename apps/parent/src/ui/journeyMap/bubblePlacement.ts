import { busPoint, type RouteTrack } from './route';

/** Diameter of the rider's bubble. */
export function bubbleDiameter(large: boolean): number {
  'worklet';
  return large ? 44 : 36;
}

/**
 * Top-left of the rider's bubble: centred over the bus (before its bob), its pointer's tip 13
 * (large) or 9 above the bus's centre, lifted by the raw idle clock.
 */
export function bubblePlacement(track: RouteTrack, drawnProgress: number, idle: number, large: boolean) {
  'worklet';
  const bus = busPoint(track, drawnProgress);
  const d = bubbleDiameter(large);
  const gap = large ? 20 : 16;
  return { left: bus.x - d / 2, top: bus.y - d - gap - 1.5 * idle };
}
