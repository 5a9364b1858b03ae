import { PColors } from '@wendra/core';

/** The pages' background tints, first to last. */
export const pageTints = ['#E9F1FD', '#EAF0FC', '#FFF6DD', '#E6F2EC'] as const;

export const lastPage = pageTints.length - 1;

/** The forward button's width: a circle, or a pill holding "Get started" on the last page. */
export const forwardWidth = { round: 58, wide: 188 } as const;

type Rgb = readonly [number, number, number];

function _rgb(hex: string): Rgb {
  return [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)];
}

const _tintRgb = pageTints.map(_rgb);
const _lineGrey = _rgb(PColors.lineGrey);
const _brandBlue = _rgb(PColors.brandBlue);

function _clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, value));
}

/** `from` blended towards `to` by `f` (0..1), channel by channel, as #RRGGBB. */
function _blend(from: Rgb, to: Rgb, f: number): string {
  'worklet';
  let hex = '#';
  for (let c = 0; c < 3; c++) {
    const channel = Math.round(from[c]! + (to[c]! - from[c]!) * f);
    hex += (channel < 16 ? '0' : '') + channel.toString(16).toUpperCase();
  }
  return hex;
}

/** The page shown as current at position `p`: the nearest one, so 2.6 already counts as the last. */
export function currentPage(p: number): number {
  'worklet';
  return _clamp(Math.round(p), 0, lastPage);
}

export function isLast(p: number): boolean {
  'worklet';
  return currentPage(p) === lastPage;
}

/** The background's top colour: the tints of the two pages around `p`, blended by the way between them. */
export function tintAt(p: number): string {
  'worklet';
  const a = _clamp(Math.floor(p), 0, lastPage);
  const b = Math.min(a + 1, lastPage);
  return _blend(_tintRgb[a]!, _tintRgb[b]!, _clamp(p - a, 0, 1));
}

/** Dot `i` at position `p`: it stretches into the brand-blue pill as its page comes in. */
export function dotAt(i: number, p: number): { width: number; color: string } {
  'worklet';
  const f = _clamp(1 - Math.abs(p - i), 0, 1);
  return { width: 8 + 18 * f, color: _blend(_lineGrey, _brandBlue, f) };
}

/**
 * Where page `i`'s art and text stand at position `p`: both slide further than the page itself and
 * the art fades as the page leaves, so the pages seem to have depth.
 */
export function pageShift(i: number, p: number): { art: number; artOpacity: number; text: number } {
  'worklet';
  const v = _clamp(i - p, -1, 1);
  return { art: 60 * v, artOpacity: _clamp(1 - 0.8 * Math.abs(v), 0, 1), text: 24 * v };
}
