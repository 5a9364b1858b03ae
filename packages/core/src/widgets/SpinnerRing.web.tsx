import type { SpinnerRingProps } from './SpinnerRing';

/**
 * The same ring as the browser's own SVG, which is what the SVG library draws there too: buttons on
 * the sign-in page then need no SVG library before it takes a digit.
 */
export function SpinnerRing({ size, stroke, color }: SpinnerRingProps) {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} style={{ display: 'block' }} aria-hidden>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
      />
    </svg>
  );
}
