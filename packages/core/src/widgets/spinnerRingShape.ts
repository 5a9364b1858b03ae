export interface SpinnerRingProps {
  size: number;
  stroke: number;
  color: string;
}

/** Three quarters of a ring with round ends, starting at three o'clock: a circle's attributes. */
export function spinnerRingShape({ size, stroke, color }: SpinnerRingProps) {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return {
    cx: size / 2,
    cy: size / 2,
    r,
    stroke: color,
    strokeWidth: stroke,
    strokeLinecap: 'round',
    fill: 'none',
    strokeDasharray: `${circumference * 0.75} ${circumference}`,
  } as const;
}
