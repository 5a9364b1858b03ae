import { dragBy, snapExtent } from './sheetMath';

describe('where a released sheet settles', () => {
  it.each([
    // extent, velocity upward (px/s), settles at
    [0.56, 0, 0.4, 'at rest at its start: the bottom is nearer'],
    [0.62, 0, 0.4, 'at rest below the middle'],
    [0.64, 0, 0.86, 'at rest above the middle'],
    [0.45, 50, 0.4, 'drifting up no faster than 50 px/s counts as at rest'],
    [0.45, 51, 0.86, 'moving up, though the bottom is nearer'],
    [0.8, -51, 0.4, 'moving down, though the top is nearer'],
    [0.56, 1800, 0.86, 'a fast flick up from the start'],
    [0.86, 400, 0.86, 'pushed up at the top'],
    [0.4, -400, 0.4, 'pushed down at the bottom'],
  ])('released at %f moving %f px/s settles at %f (%s)', (extent, velocity, expected) =>
    expect(snapExtent(extent, velocity)).toBe(expected),
  );
});

describe('a drag step', () => {
  const height = 1000;

  it('moves the sheet first, then scrolls the content once the sheet is at its top', () => {
    expect(dragBy({ extent: 0.56, scroll: 0 }, 100, height, 500)).toEqual({ extent: 0.66, scroll: 0 });
    const top = dragBy({ extent: 0.8, scroll: 0 }, 100, height, 500);
    expect(top.extent).toBeCloseTo(0.86);
    expect(top.scroll).toBeCloseTo(40);
  });

  it('scrolls the content back to its top before the sheet goes down', () => {
    expect(dragBy({ extent: 0.86, scroll: 30 }, -20, height, 500)).toEqual({ extent: 0.86, scroll: 10 });
    const down = dragBy({ extent: 0.86, scroll: 30 }, -100, height, 500);
    expect(down.scroll).toBe(0);
    expect(down.extent).toBeCloseTo(0.79);
  });

  it('stops at both limits', () => {
    expect(dragBy({ extent: 0.42, scroll: 0 }, -300, height, 500)).toEqual({ extent: 0.4, scroll: 0 });
    expect(dragBy({ extent: 0.86, scroll: 490 }, 300, height, 500)).toEqual({ extent: 0.86, scroll: 500 });
    // Content that fits never scrolls.
    expect(dragBy({ extent: 0.86, scroll: 0 }, 300, height, 0)).toEqual({ extent: 0.86, scroll: 0 });
  });
});
