/*
 * Checks that the route's ends scale with the canvas, that equal sizes give equal geometry, and
 * that the bus tilts with the road without turning over.
 */
import { _route, busTilt } from './route';

describe('route', () => {
  it('runs from (0.24 w, 0.42 h) to (0.78 w, 0.44 h) by the same path for the same size', () => {
    const a = _route({ width: 200, height: 100 });
    const b = _route({ width: 200, height: 100 });
    expect(a.start).toEqual({ x: 48, y: 42 });
    expect(a.end).toEqual({ x: 156, y: 44 });
    expect(a.path.toSVGString()).toBe(b.path.toSVGString());
    expect(a.track).toEqual(b.track);
    expect(a.track.xs[a.track.xs.length - 1]).toBeCloseTo(156, 3);
  });

  // Canvas y grows downwards, so dy = -1 climbs. For (-1, -1) the angle of 135° folds to -45°,
  // giving a tilt of +27°.
  it.each([
    ['rising to the right turns anticlockwise', 1, -1, -0.6 * (Math.PI / 4)],
    ['falling to the right turns clockwise', 1, 1, 0.6 * (Math.PI / 4)],
    ['level to the left is folded upright', -1, 0, 0],
    ['rising to the left is folded', -1, -1, 0.6 * (Math.PI / 4)],
    ['falling to the left is folded', -1, 1, -0.6 * (Math.PI / 4)],
  ])('tilts the bus: %s', (_case, dx, dy, tilt) => {
    expect(busTilt({ x: 0, y: 0, dx, dy })).toBeCloseTo(tilt, 10);
  });
});
