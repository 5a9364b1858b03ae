import { alwaysAnimate, PMotion } from '@wendra/core';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface TabSwitchProps {
  selected: number;
  /** The content of a tab; the one leaving is drawn with it too until it has faded. */
  render: (index: number) => ReactNode;
}

type Mode = 'still' | 'in' | 'out';

/**
 * The selected tab's content. A change cross-fades over 280 ms: the new content rises from 3 % of
 * its height below as it fades in, the old one fades out above it; both hang from the top.
 */
export function TabSwitch({ selected, render }: TabSwitchProps) {
  const [shown, setShown] = useState({ index: selected, switched: false });
  const [leaving, setLeaving] = useState<number | null>(null);
  if (selected !== shown.index) {
    setLeaving(shown.index);
    setShown({ index: selected, switched: true });
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), PMotion.change);
    return () => clearTimeout(timer);
  }, [leaving]);

  // Keyed by tab, so content that turns round mid-fade keeps its state.
  const layers = [{ index: shown.index, mode: (shown.switched ? 'in' : 'still') as Mode }];
  if (leaving !== null && leaving !== shown.index) layers.push({ index: leaving, mode: 'out' });
  return (
    <Animated.View>
      {layers.map(({ index, mode }) => (
        <Layer key={index} mode={mode} testID={`tab-content-${index}`}>
          {render(index)}
        </Layer>
      ))}
    </Animated.View>
  );
}

function Layer({ mode, children, testID }: { mode: Mode; children: ReactNode; testID: string }) {
  const opacity = useSharedValue(mode === 'in' ? 0 : 1);
  const rise = useSharedValue(mode === 'in' ? 1 : 0);
  const height = useSharedValue(0);
  useEffect(() => {
    if (mode === 'in') {
      const timing = { duration: PMotion.change, easing: PMotion.standard, reduceMotion: alwaysAnimate };
      opacity.set(withTiming(1, timing));
      rise.set(withTiming(0, timing));
    } else if (mode === 'out') {
      opacity.set(
        withTiming(0, { duration: PMotion.change, easing: Easing.linear, reduceMotion: alwaysAnimate }),
      );
    }
  }, [mode, opacity, rise]);
  const style = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateY: 0.03 * height.get() * rise.get() }],
  }));
  const onLayout = (e: LayoutChangeEvent) => height.set(e.nativeEvent.layout.height);
  return (
    <Animated.View
      style={[mode === 'out' && styles.leaving, style]}
      onLayout={onLayout}
      pointerEvents={mode === 'out' ? 'none' : 'auto'}
      aria-hidden={mode === 'out'}
      importantForAccessibility={mode === 'out' ? 'no-hide-descendants' : 'auto'}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
});
