/** The app's colours by role. There is one light appearance; nothing here has a dark twin. */
export const PColors = {
  brandBlue: '#1559EA',
  deepBlue: '#0D3FB8',
  brightBlue: '#3B7BFF',
  navy: '#0B2F86',
  brandTint: '#EAF0FC',
  ink: '#182336',
  mutedGrey: '#5B6475',
  faintGrey: '#98A1B0',
  tabGrey: '#7D8696',
  lineGrey: '#D5D9E0',
  hairline: '#E6E8EC',
  fog: '#F2F4F7',
  paper: '#FAFAF7',
  white: '#FFFFFF',
  disabledGrey: '#C9CED6',
  successGreen: '#16734C',
  successTint: '#E6F2EC',
  dangerRed: '#DC2626',
  dangerTint: '#FDECEC',
  amber: '#B45309',
  amberTint: '#FDF3E2',
  gold: '#8A5B00',
  goldTint: '#FFF1CC',
  violet: '#8B3DFF',
  violetTint: '#F4ECFF',
  schoolBusYellow: '#FFB800',
  /** Base of every shadow; used only with a low alpha. */
  shadow: '#18181B',
} as const;

export type PColorRole = keyof typeof PColors;

/** `#RRGGBB` at the given opacity, as `#RRGGBBAA` (understood on phones and on web). */
export function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return `${hex.slice(0, 7)}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}
