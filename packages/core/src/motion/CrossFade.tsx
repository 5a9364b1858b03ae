import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { alwaysAnimate, PMotion } from './PMotion';

interface Layer {
  key: string;
  node: ReactNode;
}

export interface CrossFadeProps {
  contentKey: string;
  children: ReactNode;
  /** The scale the new content grows from as it fades in. */
  grownFrom?: number;
  /** Whether the outgoing content fades out above the new (else below it). */
  leavingOnTop?: boolean;
  /** Whether the shown content takes touches; outgoing content never does. */
  interactive?: boolean;
  /** Each layer's test id is this + "-enter", "-leave" or "-still". */
  testID?: string;
}

const duration = PMotion.entrance;

/**
 * Shows `children` under `contentKey`. When the key changes the new content fades in over 460 ms
 * while growing from `grownFrom`, and the old, kept as it was when its key left, fades out; the same
 * key only updates what is shown.
 */
export function CrossFade({
  contentKey,
  children,
  grownFrom = 0.92,
  leavingOnTop = true,
  interactive = false,
  testID = 'crossfade',
}: CrossFadeProps) {
  const [shown, setShown] = useState<Layer & { entering: boolean }>({
    key: contentKey,
    node: children,
    entering: false,
  });
  const [leaving, setLeaving] = useState<Layer[]>([]);

  if (contentKey !== shown.key) {
    setLeaving((old) => [...old, { key: shown.key, node: shown.node }]);
    setShown({ key: contentKey, node: children, entering: true });
  } else if (children !== shown.node) {
    setShown({ ...shown, node: children });
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), duration);
    return () => clearTimeout(timer);
  }, [leaving]);

  const layer = { grownFrom, testID };
  const current = (
    <FadeLayer
      key={shown.key}
      mode={shown.entering ? 'enter' : 'still'}
      touches={interactive ? 'box-none' : 'none'}
      {...layer}
    >
      {children}
    </FadeLayer>
  );
  const outgoing = leaving.map((old) => (
    <FadeLayer key={`leaving:${old.key}`} mode="leave" touches="none" {...layer}>
      {old.node}
    </FadeLayer>
  ));
  return (
    <View style={StyleSheet.absoluteFill}>
      {leavingOnTop ? current : outgoing}
      {leavingOnTop ? outgoing : current}
    </View>
  );
}

function FadeLayer({
  mode,
  touches,
  grownFrom,
  testID,
  children,
}: {
  mode: 'enter' | 'leave' | 'still';
  touches: 'none' | 'box-none';
  grownFrom: number;
  testID: string;
  children: ReactNode;
}) {
  const progress = useSharedValue(mode === 'enter' ? 0 : 1);
  useEffect(() => {
    const timing = { duration, easing: PMotion.standard, reduceMotion: alwaysAnimate };
    if (mode === 'enter') progress.set(withTiming(1, timing));
    if (mode === 'leave') progress.set(withTiming(0, timing));
  }, [mode, progress]);
  const grows = mode === 'enter';
  const style = useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ scale: grows ? grownFrom + (1 - grownFrom) * progress.get() : 1 }],
  }));
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, style]}
      pointerEvents={touches}
      // What fades out has already left for screen readers.
      aria-hidden={mode === 'leave'}
      importantForAccessibility={mode === 'leave' ? 'no-hide-descendants' : 'auto'}
      testID={`${testID}-${mode}`}
    >
      {children}
    </Animated.View>
  );
}
