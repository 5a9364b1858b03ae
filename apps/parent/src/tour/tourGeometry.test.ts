import { alignedOffset, cardTopFor } from './tourGeometry';

describe('scrolling a target into view', () => {
  const page = { targetHeight: 100, viewportHeight: 700, contentHeight: 2000, alignment: 0.35 };
  it.each([
    ['puts the target at 35 % of the visible height', 1200, 1200 - 0.35 * 600],
    ['stops at the top of the content', 100, 0],
    ['stops at the end of the content', 1900, 1300],
  ])('%s', (_, targetTop, offset) => {
    expect(alignedOffset({ ...page, targetTop })).toBeCloseTo(offset, 6);
  });

  it('does not scroll content shorter than its view', () => {
    expect(alignedOffset({ ...page, contentHeight: 500, targetTop: 400 })).toBe(0);
  });
});

describe('placing the card', () => {
  const window = (centreY: number) => ({ x: 10, y: centreY - 50, width: 370, height: 100 });
  it.each([
    ['below a window whose centre is above 0.55 of the screen', 464, 464 + 50 + 16],
    ['above a window whose centre is at 0.55 of the screen', 0.55 * 844, 0.55 * 844 - 50 - 16 - 180],
    ['above a window whose centre is lower', 700, 700 - 50 - 16 - 180],
  ])('%s', (_, centreY, top) => {
    expect(cardTopFor(window(centreY), 844, 180)).toBeCloseTo(top, 6);
  });

  // A tall window (the journey card) whose centre is low but whose top leaves no room for the card.
  const tall = { x: 10, y: 140, width: 370, height: 440 };
  it.each([
    ['goes below a window it would cover above', tall, 140 + 440 + 16],
    ['stays above when there is no room below either', { ...tall, height: 700 }, 140 - 16 - 180],
    // Room for neither: the side where it is pushed less over the window (40 above, 8 below; then
    // 20 above, 28 below).
    ['takes the side it overlaps less', { ...tall, y: 180, height: 452 }, 180 + 452 + 16],
    ['or above, when that is less', { ...tall, y: 200, height: 452 }, 200 - 16 - 180],
    ['stays above a window with room over it', { ...tall, y: 330, height: 300 }, 330 - 16 - 180],
  ])('%s', (_, w, top) => {
    expect(cardTopFor(w, 844, 180, 24, 820)).toBeCloseTo(top, 6);
  });
});
