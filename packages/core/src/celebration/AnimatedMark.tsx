/*
 * Plays a one-shot success mark from a single shared clock that runs linearly from 0 to 1. The
 * Skia picture and the wrapper's scale and shadow are all worked out from that clock, so they stay
 * in step. The mount effect starts it after the delay, and its end goes back to the JS thread to
 * call `onDone`.
 */
import { Canvas, createPicture, Picture } from '@shopify/react-native-skia';
import { useEffect, useRef } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { PColors } from '../theme/palette';
import { drawMark, markPhases } from './celebrationArt';
import { after, animateTo } from '../motion/PMotion';
import { markDelay, markDuration } from './timing';

export type MarkKind = 'success';

const markColor: Record<MarkKind, string> = { success: PColors.brandBlue };

/** A disc that draws its ring, fills, ticks and pops; `onDone` runs once when it has finished. */
export function AnimatedMark({ kind, size, onDone }: { kind: MarkKind; size: number; onDone?: () => void }) {
  const clock = useSharedValue(0);
  const color = markColor[kind];
  // Holds the latest callback, so a parent that passes a new function on each render does not
  // restart the clock.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    let shown = true;
    const finish = () => {
      if (shown) done.current?.();
    };
    clock.set(
      after(
        markDelay,
        animateTo(1, markDuration, Easing.linear, (finished) => {
          // A cancelled run reports `finished` as false; `shown` also stops a call already queued
          // when the view unmounts.
          if (finished) scheduleOnRN(finish);
        }),
      ),
    );
    return () => {
      shown = false;
      cancelAnimation(clock);
    };
  }, [clock]);

  const picture = useDerivedValue(() =>
    createPicture((canvas) => drawMark(canvas, size, clock.get(), color)),
  );
  const frame = useAnimatedStyle(() => {
    // The shadow deepens with `fill`: at 0.5 its alpha is 0.175.
    const { fill, pop } = markPhases(clock.get());
    return {
      transform: [{ scale: pop }],
      boxShadow: `0px 12px 28px -6px rgba(21, 89, 234, ${0.35 * fill})`,
    };
  });

  return (
    <Animated.View
      testID="animated-mark"
      style={[{ width: size, height: size, borderRadius: size / 2 }, frame]}
    >
      <Canvas style={{ width: size, height: size }}>
        <Picture picture={picture} />
      </Canvas>
    </Animated.View>
  );
}
