/*
 * Draws the ring with the SVG library, taking the circle's attributes from spinnerRingShape.
 */
import Svg, { Circle } from 'react-native-svg';

import { spinnerRingShape, type SpinnerRingProps } from './spinnerRingShape';

/** The spinner's ring. */
export function SpinnerRing(props: SpinnerRingProps) {
  return (
    <Svg width={props.size} height={props.size}>
      <Circle {...spinnerRingShape(props)} />
    </Svg>
  );
}
