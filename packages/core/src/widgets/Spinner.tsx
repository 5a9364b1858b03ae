/*
 * Turns a static ring by animating its wrapper, so the ring itself is not redrawn for each frame.
 */
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { alwaysAnimate } from '../motion/PMotion';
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
  const turn = useSharedValue(0);
  // Repeats without end (-1) and without reversing. Each pass runs from 0 to 1, and 360 degrees
  // looks the same as 0, so the restart is not visible.
  useEffect(() => {
    turn.set(
      withRepeat(
        withTiming(1, { duration: 1000, easing: Easing.linear, reduceMotion: alwaysAnimate }),
        -1,
        false,
        undefined,
        alwaysAnimate,
      ),
    );
    // An endless animation has no finish of its own, so it is cancelled on unmount.
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  return (
    <Animated.View testID={testID} style={[{ width: size, height: size }, spin]}>
      <SpinnerRing size={size} stroke={stroke} color={color} />
    </Animated.View>
  );
}
