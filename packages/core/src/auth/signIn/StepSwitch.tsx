import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { alwaysAnimate, PMotion } from '../../motion/PMotion';

export type Step = 'phone' | 'code';

const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** How one step arrives: still (the first one shown), or sliding in from one side. */
type Arrival = 'still' | 'fromRight' | 'fromLeft';

function Layer({
  arrival,
  leaving,
  children,
  testID,
}: {
  arrival: Arrival;
  leaving: boolean;
  children: ReactNode;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  const opacity = useSharedValue(arrival === 'still' ? 1 : 0);
  const shift = useSharedValue(arrival === 'fromRight' ? width / 4 : arrival === 'fromLeft' ? -width / 4 : 0);

  useEffect(() => {
    const timing = { duration: PMotion.entrance, easing: PMotion.standard, reduceMotion: alwaysAnimate };
    opacity.set(withTiming(1, timing));
    shift.set(withTiming(0, timing));
  }, [opacity, shift]);

  useEffect(() => {
    // The leaving step only fades.
    if (leaving) {
      opacity.set(withTiming(0, { duration: PMotion.entrance, easing: easeIn, reduceMotion: alwaysAnimate }));
    }
  }, [leaving, opacity]);

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: shift.value }],
  }));
  return (
    <Animated.View
      testID={testID}
      pointerEvents={leaving ? 'none' : 'auto'}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={leaving}
      style={[StyleSheet.absoluteFill, animated]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Shows one step at a time. A change cross-fades over 460 ms while the entering step slides a
 * quarter of its width: from the right for the code step, from the left when the phone step comes back.
 */
export function StepSwitch({ step, render }: { step: Step; render: (step: Step) => ReactNode }) {
  const [shown, setShown] = useState<{ step: Step; leaving: Step | null; switched: boolean }>({
    step,
    leaving: null,
    switched: false,
  });
  // Adjusted while rendering, so the entering step mounts already knowing how it arrives.
  if (shown.step !== step) setShown({ step, leaving: shown.step, switched: true });

  useEffect(() => {
    if (shown.leaving === null) return;
    const done = setTimeout(() => setShown((s) => ({ ...s, leaving: null })), PMotion.entrance);
    return () => clearTimeout(done);
  }, [shown.step, shown.leaving]);

  const arrival = (s: Step): Arrival => (!shown.switched ? 'still' : s === 'code' ? 'fromRight' : 'fromLeft');
  const steps: Step[] = ['phone', 'code'];
  return (
    <>
      {steps
        .filter((s) => s === shown.step || s === shown.leaving)
        .map((s) => (
          <Layer key={s} testID={`step-${s}`} arrival={arrival(s)} leaving={s !== shown.step}>
            {render(s)}
          </Layer>
        ))}
    </>
  );
}
