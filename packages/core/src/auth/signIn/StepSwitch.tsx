import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { alwaysAnimate, PMotion } from '../../motion/PMotion';

export type Step = 'phone' | 'code';

const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** How one step arrives: still (the first one shown), or sliding in from one side. */
type Arrival = 'still' | 'fromRight' | 'fromLeft';

function Layer({
  arrival,
  generation,
  leaving,
  onGone,
  children,
  testID,
}: {
  arrival: Arrival;
  generation: number;
  leaving: boolean;
  /** Called with `generation` once the leaving fade has ended. */
  onGone: (generation: number) => void;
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
    if (!leaving) return;
    // The leaving step only fades, then goes.
    opacity.set(withTiming(0, { duration: PMotion.entrance, easing: easeIn, reduceMotion: alwaysAnimate }));
    const done = setTimeout(() => onGone(generation), PMotion.entrance);
    return () => clearTimeout(done);
  }, [leaving, opacity, onGone, generation]);

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: shift.value }],
  }));
  return (
    <Animated.View
      testID={testID}
      pointerEvents={leaving ? 'none' : 'auto'}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      aria-hidden={leaving}
      style={[StyleSheet.absoluteFill, animated]}
    >
      {children}
    </Animated.View>
  );
}

/** One appearance of a step; each has its own generation, so a step shown again mounts anew. */
interface Appearance {
  step: Step;
  generation: number;
  arrival: Arrival;
}

/**
 * Shows one step at a time. A change cross-fades over 460 ms while the entering step slides a
 * quarter of its width: from the right for the code step, from the left when the phone step comes back.
 * A step that comes back while its earlier appearance is still fading out is a fresh step, with
 * its own state and entrance; the old copy fades out beneath it.
 */
export function StepSwitch({
  step,
  render,
}: {
  step: Step;
  /** The step's content; `leaving` while that appearance fades out. */
  render: (step: Step, leaving: boolean) => ReactNode;
}) {
  const [shown, setShown] = useState<{ current: Appearance; leaving: Appearance[] }>({
    current: { step, generation: 0, arrival: 'still' },
    leaving: [],
  });
  // Adjusted while rendering, so the entering step mounts already knowing how it arrives.
  if (shown.current.step !== step) {
    setShown({
      current: {
        step,
        generation: shown.current.generation + 1,
        arrival: step === 'code' ? 'fromRight' : 'fromLeft',
      },
      leaving: [...shown.leaving, shown.current],
    });
  }

  const gone = useCallback((generation: number) => {
    setShown((s) => ({ ...s, leaving: s.leaving.filter((a) => a.generation !== generation) }));
  }, []);

  // Oldest first, so the newest appearance lies on top.
  return (
    <>
      {[...shown.leaving, shown.current].map(({ step: s, generation, arrival }) => {
        const leaving = generation !== shown.current.generation;
        return (
          <Layer
            key={generation}
            testID={`step-${s}`}
            arrival={arrival}
            generation={generation}
            leaving={leaving}
            onGone={gone}
          >
            {render(s, leaving)}
          </Layer>
        );
      })}
    </>
  );
}
