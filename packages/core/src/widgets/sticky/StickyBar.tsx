import { BlurView } from 'expo-blur';
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { animateTo } from '../../motion/PMotion';
import { PColors } from '../../theme/palette';
import { PType } from '../../theme/type';
import { usePageFocused } from './pageFocus';
import { barHeight, barProgress, smallTitleShown } from './stickyMath';

const easeOut = Easing.bezier(0, 0, 0.58, 1);

export interface StickyBarProps {
  offset: SharedValue<number>;
  /** The hero's measured height (0 before layout), or null for a page without a hero. */
  heroHeight: SharedValue<number | null>;
  hasHero: boolean;
  top: number;
  title?: string;
  largeTitle: boolean;
  leading: ReactNode;
  trailing?: ReactNode;
}

/** The page's floating top bar: transparent over the top area, frosted with a small title beyond it. */
export function StickyBar({
  offset,
  heroHeight,
  hasHero,
  top,
  title,
  largeTitle,
  leading,
  trailing,
}: StickyBarProps) {
  const v = useDerivedValue(() => barProgress(offset.get(), top, heroHeight.get()));
  // Touches and the status-bar icons switch only when v reaches or leaves 0, not on every frame.
  const [clear, setClear] = useState(hasHero);
  useAnimatedReaction(
    () => hasHero && v.get() === 0,
    (now, before) => {
      if (now !== before) scheduleOnRN(setClear, now);
    },
  );
  const focused = usePageFocused();
  useEffect(() => {
    if (focused) setStatusBarStyle(clear ? 'light' : 'dark');
  }, [clear, focused]);

  const barStyle = useAnimatedStyle(() => ({ opacity: hasHero ? v.get() : 1 }));
  const backgroundStyle = useAnimatedStyle(() => ({ opacity: hasHero ? 0.92 : 0.86 * v.get() }));
  const lineStyle = useAnimatedStyle(() => ({ opacity: v.get() }));

  return (
    <Animated.View
      style={[styles.bar, { height: top + barHeight }, barStyle]}
      pointerEvents={clear ? 'none' : 'auto'}
      testID="sticky-bar"
    >
      {/* The full blur (intensity 90 is about sigma 18) fades in with v, so it is not re-blurred every frame. */}
      <Animated.View style={[StyleSheet.absoluteFill, lineStyle]} pointerEvents="none">
        <BlurView style={StyleSheet.absoluteFill} tint="light" intensity={90} />
      </Animated.View>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.background, backgroundStyle]}
        pointerEvents="none"
      />
      <Animated.View style={[styles.line, lineStyle]} pointerEvents="none" />
      {/* On the web "box-none" hands its children touches back, so the row itself turns them away too. */}
      <View style={[styles.row, { marginTop: top }]} pointerEvents={clear ? 'none' : 'box-none'}>
        <View style={styles.side}>{leading}</View>
        <SmallTitle offset={offset} title={title} largeTitle={largeTitle} />
        <View style={[styles.side, styles.trailing]}>{trailing}</View>
      </View>
    </Animated.View>
  );
}

function SmallTitle({
  offset,
  title,
  largeTitle,
}: {
  offset: SharedValue<number>;
  title?: string;
  largeTitle: boolean;
}) {
  const shown = useSharedValue(0);
  const lift = useSharedValue(1);
  const height = useSharedValue(0);
  const hasTitle = title !== undefined;
  useAnimatedReaction(
    () => smallTitleShown(offset.get(), hasTitle, largeTitle),
    (now, before) => {
      if (now === before) return;
      shown.set(animateTo(now ? 1 : 0, 180, easeOut));
      lift.set(animateTo(now ? 0 : 1, 220, easeOut));
    },
  );
  // Hidden, it waits 40 % of its own height below its place.
  const style = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [{ translateY: lift.get() * 0.4 * height.get() }],
  }));
  const onLayout = (e: LayoutChangeEvent) => height.set(e.nativeEvent.layout.height);
  return (
    <View style={styles.titleBox} pointerEvents="none">
      <Animated.View style={[styles.titleFit, style]} onLayout={onLayout}>
        <Text style={styles.title} numberOfLines={1} testID="sticky-small-title">
          {title ?? ''}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  background: { backgroundColor: PColors.paper },
  line: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1, backgroundColor: PColors.hairline },
  row: { height: barHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  side: { flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  titleBox: { flex: 1, marginHorizontal: 12, alignItems: 'center' },
  // A title longer than the room between the sides ends in an ellipsis there, not over them.
  titleFit: { maxWidth: '100%' },
  title: { ...PType.display(17, { fontWeight: 700, color: PColors.ink }), textAlign: 'center' },
});
