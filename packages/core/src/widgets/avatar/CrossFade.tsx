import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { alwaysAnimate, PMotion } from '../../motion/PMotion';

interface Layer {
  key: string;
  node: ReactNode;
}

const duration = PMotion.entrance;

/**
 * Shows `children` under `contentKey`. When the key changes the new content fades in while growing
 * from 0.92 and the old fades out above it; the same key only updates what is shown.
 */
export function CrossFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const [shownKey, setShownKey] = useState(contentKey);
  const [leaving, setLeaving] = useState<Layer[]>([]);
  const [lastNode, setLastNode] = useState<ReactNode>(children);
  const [entered, setEntered] = useState(false);

  // The outgoing layer shows the content as it was when its key arrived.
  if (contentKey !== shownKey) {
    setLeaving((old) => [...old, { key: shownKey, node: lastNode }]);
    setShownKey(contentKey);
    setLastNode(children);
    setEntered(true);
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), duration);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <FadeLayer key={shownKey} mode={entered ? 'enter' : 'still'}>
        {children}
      </FadeLayer>
      {leaving.map((layer) => (
        <FadeLayer key={`leaving-${layer.key}`} mode="leave">
          {layer.node}
        </FadeLayer>
      ))}
    </View>
  );
}

function FadeLayer({ mode, children }: { mode: 'enter' | 'leave' | 'still'; children: ReactNode }) {
  const progress = useSharedValue(mode === 'enter' ? 0 : 1);
  useEffect(() => {
    const timing = { duration, easing: PMotion.standard, reduceMotion: alwaysAnimate };
    if (mode === 'enter') progress.set(withTiming(1, timing));
    if (mode === 'leave') progress.set(withTiming(0, timing));
  }, [mode, progress]);
  const grows = mode === 'enter';
  const style = useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ scale: grows ? 0.92 + 0.08 * progress.get() : 1 }],
  }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, style]} pointerEvents="none" testID={`crossfade-${mode}`}>
      {children}
    </Animated.View>
  );
}
