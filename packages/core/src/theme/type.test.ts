/*
 * Pins the numbers and faces the text style builders produce, then how `tightPunctuation` cuts a
 * string into runs. Builders are compared only on the keys a case lists, while the cutting is
 * checked first for where the runs fall and then for the spacing they carry.
 */
import { PType, mono } from './type';
import { tightPunctuation } from './tightPunctuation';

describe('PType', () => {
  it.each([
    [
      'display 40',
      PType.display(40),
      { fontSize: 40, letterSpacing: -0.72, lineHeight: 46, fontWeight: '700' },
    ],
    ['display 40, height 1', PType.display(40, { height: 1 }), { letterSpacing: -0.72, lineHeight: 40 }],
    ['display, explicit zero spacing', PType.display(30, { letterSpacing: 0 }), { letterSpacing: 0 }],
    ['ui defaults', PType.ui(), { fontSize: 15, fontWeight: '500', letterSpacing: -0.165 }],
    [
      'ui 13 tabular',
      PType.ui({ fontSize: 13, tabular: true }),
      { letterSpacing: -0.143, fontVariant: ['tabular-nums'] },
    ],
    ['ui, explicit zero spacing', PType.ui({ letterSpacing: 0 }), { letterSpacing: 0 }],
    [
      'eyebrow',
      PType.eyebrow('#000000'),
      { fontSize: 11.5, fontWeight: '700', letterSpacing: 1.3, color: '#000000' },
    ],
    ['mono', mono(), { fontFamily: 'DMMono_500Medium', fontSize: 13, letterSpacing: 0.2, color: '#5B6475' }],
  ])('%s', (_, style, expected) => {
    // Numbers are compared to six decimals because spacings are products of floats, such as 13 ×
    // -0.011 = -0.143; strings and arrays must be equal.
    for (const [key, value] of Object.entries(expected)) {
      if (typeof value === 'number') expect(style[key as keyof typeof style]).toBeCloseTo(value, 6);
      else expect(style[key as keyof typeof style]).toEqual(value);
    }
  });

  it('leaves line height, colour and figures to the surroundings unless asked', () => {
    const style = PType.ui();
    // The key itself must be absent: one present with the value undefined would still count as a
    // property and fail here.
    expect(style).not.toHaveProperty('lineHeight');
    expect(style).not.toHaveProperty('color');
    expect(style).not.toHaveProperty('fontVariant');
    expect(style.fontFamily).toBe('Inter_500Medium');
  });

  it('sets black display text in the heaviest shipped face', () => {
    // Weight 900 resolves to the 800 face, so a style may ask for more weight than its face name
    // shows.
    expect(PType.display(30, { fontWeight: 900 }).fontFamily).toBe('PlusJakartaSans_800ExtraBold');
  });
});

describe('tightPunctuation', () => {
  const plain = (text: string) => ({ text });
  it.each([
    ['empty text', '', [plain('')]],
    ['one character', 'a', [plain('a')]],
    ['punctuation at index 0', '?ab', [plain('?ab')]],
    ['comma after a word', 'Every child,', [plain('Every chil'), { text: 'd', tight: true }, plain(',')]],
    [
      'a run of punctuation',
      'Go?!',
      [plain('G'), { text: 'o', tight: true }, { text: '?', tight: true }, plain('!')],
    ],
    ['typographic apostrophe', 'Let’s', [plain('Le'), { text: 't', tight: true }, plain('’s')]],
  ])('%s', (_, text, expected) => {
    // In `Go?!` the `o` is tightened for the `?`, and the `?` in turn for the `!`, with no plain
    // run between them. A mark at index 0 has nothing before it, so `?ab` stays whole.
    const span = tightPunctuation(text, { fontSize: 10 });
    expect(span.children?.map((c) => (c.style ? { text: c.text, tight: true } : { text: c.text }))).toEqual(
      expected,
    );
  });

  it('reduces the spacing of the letter before punctuation by 0.11 of the size', () => {
    const style = { fontSize: 30, letterSpacing: -0.54 };
    const span = tightPunctuation('Ready for pickup?', style);
    // `toBe` asks for the very object passed in: the outer style is handed on, neither copied nor
    // changed.
    expect(span.style).toBe(style);
    // Index 0 holds the plain run `Ready for picku`, so the tightened letter is the second child:
    // -0.54 - 0.11 × 30 = -3.84.
    const p = span.children?.[1];
    expect(p?.text).toBe('p');
    expect(p?.style?.letterSpacing).toBeCloseTo(-3.84, 10);
    expect(span.children?.map((c) => c.text).join('')).toBe('Ready for pickup?');
  });

  it('assumes size 20 and no spacing when the style has none', () => {
    // No plain run precedes the `a`, so it is the first child, with 0 - 0.11 × 20 = -2.2.
    expect(tightPunctuation('a.', {}).children?.[0]?.style?.letterSpacing).toBeCloseTo(-2.2, 10);
  });
});
