import { alwaysAnimate, PMotion } from '@wendra/core';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const swapMs = PMotion.entrance;
const grownFrom = 0.94;

interface Layer {
  key: string;
  node: ReactNode;
}

/**
 * Shows `children` under `contentKey`; a new key cross-fades over 460 ms, the new content growing
 * from 0.94 as it fades in and the old fading out. Only the shown content takes touches.
 */
export function SwapFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const [shown, setShown] = useState<Layer & { entering: boolean }>({
    key: contentKey,
    node: children,
    entering: false,
  });
  const [leaving, setLeaving] = useState<Layer[]>([]);

  // Kept as it was when its key left, so the outgoing layer does not change while it fades.
  if (contentKey !== shown.key) {
    setLeaving((old) => [...old, { key: shown.key, node: shown.node }]);
    setShown({ key: contentKey, node: children, entering: true });
  } else if (children !== shown.node) {
    setShown({ ...shown, node: children });
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), swapMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <View style={StyleSheet.absoluteFill}>
      {leaving.map((layer) => (
        <FadeLayer key={`leaving:${layer.key}`} mode="leave">
          {layer.node}
        </FadeLayer>
      ))}
      <FadeLayer key={shown.key} mode={shown.entering ? 'enter' : 'still'}>
        {children}
      </FadeLayer>
    </View>
  );
}

function FadeLayer({ mode, children }: { mode: 'enter' | 'leave' | 'still'; children: ReactNode }) {
  const progress = useSharedValue(mode === 'enter' ? 0 : 1);
  useEffect(() => {
    const timing = { duration: swapMs, easing: PMotion.standard, reduceMotion: alwaysAnimate };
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
      pointerEvents={mode === 'leave' ? 'none' : 'box-none'}
      testID={`pass-swap-${mode}`}
    >
      {children}
    </Animated.View>
  );
}
