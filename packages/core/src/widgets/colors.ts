import { PColors } from '../theme/palette';

export type PButtonKind = 'primary' | 'soft' | 'outline' | 'ghost' | 'danger';

export type PTone = 'neutral' | 'go' | 'stop' | 'warn' | 'info' | 'gold' | 'violet';

const transparent = '#FFFFFF00';

const kinds: Record<PButtonKind, { fill: string; border: string; content: string }> = {
  primary: { fill: PColors.brandBlue, border: PColors.brandBlue, content: PColors.white },
  soft: { fill: PColors.brandTint, border: PColors.brandTint, content: PColors.brandBlue },
  outline: { fill: PColors.white, border: PColors.lineGrey, content: PColors.ink },
  ghost: { fill: transparent, border: transparent, content: PColors.ink },
  danger: { fill: PColors.dangerRed, border: PColors.dangerRed, content: PColors.white },
};

export interface ButtonLook {
  fill: string;
  border: string;
  content: string;
  glow: boolean;
}

/**
 * How a button looks in a state. Only an idle primary button greys out; a loading one stays blue
 * and other kinds keep their colours when they stop reacting.
 */
export function buttonLook(
  kind: PButtonKind,
  state: { enabled: boolean; loading: boolean; pressed: boolean },
) {
  const { enabled, loading, pressed } = state;
  if (kind === 'primary' && !enabled && !loading) {
    return { fill: PColors.disabledGrey, border: PColors.disabledGrey, content: PColors.white, glow: false };
  }
  const look = kinds[kind];
  const primaryLive = kind === 'primary' && enabled;
  return {
    ...look,
    fill: primaryLive && pressed ? PColors.deepBlue : look.fill,
    glow: primaryLive && !pressed,
  } satisfies ButtonLook;
}

export const toneColors: Record<PTone, { fill: string; content: string }> = {
  neutral: { fill: PColors.fog, content: PColors.mutedGrey },
  go: { fill: PColors.successTint, content: PColors.successGreen },
  stop: { fill: PColors.dangerTint, content: PColors.dangerRed },
  warn: { fill: PColors.amberTint, content: PColors.amber },
  info: { fill: PColors.brandTint, content: PColors.brandBlue },
  gold: { fill: PColors.goldTint, content: PColors.gold },
  violet: { fill: PColors.violetTint, content: PColors.violet },
};
