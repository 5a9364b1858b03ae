import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { alwaysAnimate } from '../motion/PMotion';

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
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <Animated.View testID={testID} style={[{ width: size, height: size }, spin]}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}
