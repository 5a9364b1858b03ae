/** Marks and joiners that belong to the character before them. */
const continuing = /^[\p{M}\u200D\uFE0E\uFE0F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;
const regionalIndicator = /^[\u{1F1E6}-\u{1F1FF}]$/u;

/**
 * The first user-perceived character, by the approximation used where the platform has no
 * `Intl.Segmenter`: a code point with its marks, modifiers and joined sequence (emoji ZWJ
 * sequences, skin tones, flag pairs).
 */
export function firstGraphemeApprox(text: string): string {
  const points = [...text];
  if (points.length === 0) return '';
  let end = 1;
  if (regionalIndicator.test(points[0]!) && points[1] && regionalIndicator.test(points[1])) end = 2;
  while (end < points.length) {
    const point = points[end]!;
    if (continuing.test(point)) {
      end += point === '\u200D' && end + 1 < points.length ? 2 : 1;
    } else break;
  }
  return points.slice(0, end).join('');
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
const SegmenterClass = (Intl as { Segmenter?: new (locale?: string, o?: object) => Segmenter }).Segmenter;
// Built on first use: making one costs tens of milliseconds, which start-up should not pay.
let segmenter: Segmenter | null | undefined;

// A printable ASCII character followed by another, or by nothing, is a grapheme of its own: most
// names take this path, and a home page of avatars then never builds the segmenter (≈ 50 ms).
const asciiStart = /^[\x21-\x7E](?:[\x21-\x7E]|$)/;

function firstGrapheme(word: string): string {
  if (asciiStart.test(word)) return word[0]!;
  segmenter ??= SegmenterClass ? new SegmenterClass(undefined, { granularity: 'grapheme' }) : null;
  if (!segmenter) return firstGraphemeApprox(word);
  for (const { segment } of segmenter.segment(word)) return segment;
  return '';
}

/** Avatar initials: the first letter of the first word, with `two` also of the last; "?" for a blank name. */
export function initials(name: string, two: boolean): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const first = words[0];
  if (first === undefined) return '?';
  let result = firstGrapheme(first).toUpperCase();
  const last = words[words.length - 1];
  if (two && words.length >= 2 && last !== undefined) result += firstGrapheme(last).toUpperCase();
  return result;
}
