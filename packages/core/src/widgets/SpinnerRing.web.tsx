import { spinnerRingShape, type SpinnerRingProps } from './spinnerRingShape';

/**
 * The same ring as the browser's own SVG, which is what the SVG library draws there too: buttons on
 * the sign-in page then need no SVG library before it takes a digit.
 */
export function SpinnerRing(props: SpinnerRingProps) {
  return (
    <svg width={props.size} height={props.size} style={{ display: 'block' }} aria-hidden>
      <circle {...spinnerRingShape(props)} />
    </svg>
  );
}
