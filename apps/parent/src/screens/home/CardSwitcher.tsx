import { alwaysAnimate, PMotion } from '@wendra/core';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

const switchMs = PMotion.change;
/** A card comes in from this share of its own height below its place. */
const rise = 0.03;

interface Card {
  key: string;
  node: ReactNode;
}

/**
 * Shows `children` under `cardKey`. A new key cross-fades: the new card fades in rising from 3 % of
 * its height below, the old one fades out over it; the area keeps the old card's height until it
 * has gone, so what lies below does not jump while they cross. The same key only updates the card.
 */
export function CardSwitcher({ cardKey, children }: { cardKey: string; children: ReactNode }) {
  const [shown, setShown] = useState<Card>({ key: cardKey, node: children });
  const [leaving, setLeaving] = useState<Card | null>(null);
  const [switched, setSwitched] = useState(false);
  // The shown card's height, and the least height the area keeps while a card leaves.
  const height = useSharedValue(0);
  const hold = useSharedValue(0);

  // The leaving card shows what was on screen, so the latest content is kept with its key.
  if (cardKey !== shown.key) {
    setLeaving(shown);
    setSwitched(true);
    setShown({ key: cardKey, node: children });
  } else if (children !== shown.node) {
    setShown({ key: cardKey, node: children });
  }

  useLayoutEffect(() => {
    hold.set(leaving ? height.get() : 0);
  }, [leaving, hold, height]);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), switchMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  const area = useAnimatedStyle(() => ({ minHeight: hold.get() }));
  return (
    <Animated.View style={area} testID="card-switcher">
      <Layer key={`card-${cardKey}`} mode={switched ? 'enter' : 'still'} height={height}>
        {children}
      </Layer>
      {leaving && (
        // Under the key it had while shown, the leaving card is the same view that was on screen:
        // its canvases keep their contexts and drawings rather than being built again to fade out.
        // Only a card switched back to while it still leaves needs a copy of its own.
        <Layer
          key={leaving.key === cardKey ? `leaving-${leaving.key}` : `card-${leaving.key}`}
          mode="leave"
          overlay
        >
          {leaving.node}
        </Layer>
      )}
    </Animated.View>
  );
}

function Layer({
  mode,
  height,
  overlay = false,
  children,
}: {
  mode: 'enter' | 'leave' | 'still';
  /** Told this layer's height as it is laid out. */
  height?: SharedValue<number>;
  overlay?: boolean;
  children: ReactNode;
}) {
  const shown = useSharedValue(mode === 'enter' ? 0 : 1);
  const measured = useSharedValue(0);
  useEffect(() => {
    if (mode === 'enter')
      shown.set(withTiming(1, { duration: switchMs, easing: PMotion.standard, reduceMotion: alwaysAnimate }));
    if (mode === 'leave')
      shown.set(withTiming(0, { duration: switchMs, easing: Easing.linear, reduceMotion: alwaysAnimate }));
  }, [mode, shown]);
  const style = useAnimatedStyle(() => fadeRise(shown, measured));
  return (
    <Animated.View
      style={[overlay && styles.overlay, style]}
      // The leaving card is a picture of what was there: no taps, and nothing for screen readers.
      pointerEvents={mode === 'leave' ? 'none' : 'auto'}
      aria-hidden={mode === 'leave'}
      importantForAccessibility={mode === 'leave' ? 'no-hide-descendants' : 'auto'}
      onLayout={(e: LayoutChangeEvent) => {
        measured.set(e.nativeEvent.layout.height);
        height?.set(e.nativeEvent.layout.height);
      }}
      testID={`card-${mode}`}
    >
      {children}
    </Animated.View>
  );
}

function fadeRise(shown: SharedValue<number>, height: SharedValue<number>) {
  'worklet';
  const v = shown.get();
  return { opacity: v, transform: [{ translateY: (1 - v) * rise * height.get() }] };
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
});
