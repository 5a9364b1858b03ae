/*
 * Rotates a still ring by an angle taken from a shared loop value, so turning needs no React
 * render.
 */
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useLoop } from '../motion/loop';
import { SpinnerRing } from './SpinnerRing';

/** A circular progress spinner: a three-quarter ring turning once a second. */
export function Spinner({
  size,
  stroke,
  color,
  testID,
}: {
  size: number;
  stroke: number;
  color: string;
  testID?: string;
}) {
  const turn = useLoop(1000);
  // A turn of 0.25 gives 90deg; 0 and 1 look the same, so wrapping round does not show.
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get() * 360}deg` }] }));
  return (
    <Animated.View testID={testID} style={[{ width: size, height: size }, spin]}>
      <SpinnerRing size={size} stroke={stroke} color={color} />
    </Animated.View>
  );
}
