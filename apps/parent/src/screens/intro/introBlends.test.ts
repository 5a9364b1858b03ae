import { PColors } from '@wendra/core';

import { currentPage, dotAt, isLast, pageShift, tintAt } from './introBlends';

const grey = PColors.lineGrey;
const blue = PColors.brandBlue;

describe('the intro at a page position', () => {
  it.each([
    // p, background tint, dot widths, dot colours, current page, last
    [0, '#E9F1FD', [26, 8, 8, 8], [blue, grey, grey, grey], 0, false],
    // Half-way: both the tint and the two dots are even blends.
    [0.5, '#EAF1FD', [17, 17, 8, 8], ['#7599E5', '#7599E5', grey, grey], 1, false],
    [1.5, '#F5F3ED', [8, 17, 17, 8], [grey, '#7599E5', '#7599E5', grey], 2, false],
    // Not yet there, but the last page already counts.
    [2.6, '#F0F4E6', [8, 8, 15.2, 18.8], [grey, grey, '#88A6E4', '#628CE6'], 3, true],
    [3, '#E6F2EC', [8, 8, 8, 26], [grey, grey, grey, blue], 3, true],
  ])('at %s', (p, tint, widths, colours, current, last) => {
    expect(tintAt(p)).toBe(tint);
    const dots = [0, 1, 2, 3].map((i) => dotAt(i, p));
    dots.forEach((dot, i) => expect(dot.width).toBeCloseTo(widths[i]!, 6));
    expect(dots.map((dot) => dot.color)).toEqual(colours);
    expect(currentPage(p)).toBe(current);
    expect(isLast(p)).toBe(last);
  });

  it('slides and fades a leaving page’s art faster than its text, and holds a far page at the edge', () => {
    expect(pageShift(1, 1)).toEqual({ art: 0, artOpacity: 1, text: 0 });
    // Page 2 halfway out to the left, page 3 halfway in from the right.
    expect(pageShift(1, 1.5)).toEqual({ art: -30, artOpacity: 0.6, text: -12 });
    expect(pageShift(2, 1.5)).toEqual({ art: 30, artOpacity: 0.6, text: 12 });
    expect(pageShift(3, 0)).toEqual({ art: 60, artOpacity: expect.closeTo(0.2, 6), text: 24 });
  });
});
