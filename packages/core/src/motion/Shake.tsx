import { useEffect, useRef, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { animateTo } from './PMotion';

export const shakeDuration = 480;

/** Horizontal displacement at clock t: three swings whose amplitude falls from 10 to 0. */
export function shakeOffset(t: number): number {
  'worklet';
  return Math.sin(6 * Math.PI * t) * 10 * (1 - t);
}

/** Shakes its child sideways whenever `trigger` changes (never on the first build). */
export function Shake({
  trigger,
  children,
  style,
  testID,
}: {
  trigger: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // At rest the clock sits at its end, where the offset is zero.
  const clock = useSharedValue(1);
  const previous = useRef(trigger);

  useEffect(() => {
    if (previous.current === trigger) return;
    previous.current = trigger;
    cancelAnimation(clock);
    clock.set(0);
    clock.set(animateTo(1, shakeDuration, Easing.linear));
  }, [trigger, clock]);

  useEffect(() => () => cancelAnimation(clock), [clock]);

  const animated = useAnimatedStyle(() => ({ transform: [{ translateX: shakeOffset(clock.get()) }] }));
  return (
    <Animated.View testID={testID} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}
