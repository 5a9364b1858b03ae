import { decay, PColors, PMotion, timing, withAlpha } from '@wendra/core';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { dragBy, snapExtent, flingVelocity, sheetExtents } from './sheetMath';

export interface DraggableSheetProps {
  /** Height of the body the sheet lies in; its extents are fractions of it. */
  height: number;
  children: ReactNode;
  testID?: string;
}

const { max } = sheetExtents;
const snap = timing(PMotion.change);

/**
 * A bottom sheet the finger drags between 40 % and 86 % of the body, starting at 56 %. Dragging
 * its content moves the sheet until a limit, then scrolls the content. Drag, snap and scroll are
 * shared values moved on the UI thread: React renders the sheet only when its content changes.
 */
export function DraggableSheet({ height, children, testID = 'bus-sheet' }: DraggableSheetProps) {
  const extent = useSharedValue<number>(sheetExtents.start);
  const scroll = useSharedValue(0);
  const contentHeight = useSharedValue(0);
  const body = useSharedValue(height);
  useEffect(() => body.set(height), [body, height]);
  const maxScroll = useDerivedValue(() => Math.max(0, contentHeight.get() - max * body.get()));
  useEffect(
    () => () => {
      cancelAnimation(extent);
      cancelAnimation(scroll);
    },
    [extent, scroll],
  );

  const pan = usePanGesture({
    activeOffsetY: [-6, 6],
    testID: `${testID}-drag`,
    onActivate: () => {
      // A finger that lands while the sheet settles takes it from where it is.
      cancelAnimation(extent);
      cancelAnimation(scroll);
    },
    onUpdate: (e) => {
      const next = dragBy(
        { extent: extent.get(), scroll: scroll.get() },
        -e.changeY,
        body.get(),
        maxScroll.get(),
      );
      extent.set(next.extent);
      scroll.set(next.scroll);
    },
    onDeactivate: (e) => {
      const velocity = -e.velocityY;
      const scrolling = scroll.get() > 0 || (extent.get() >= max && velocity > flingVelocity);
      if (scrolling && maxScroll.get() > 0) {
        scroll.set(decay({ velocity, clamp: [0, maxScroll.get()] }));
        return;
      }
      extent.set(withTiming(snapExtent(extent.get(), velocity), snap));
    },
  });

  const sheetStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: (max - extent.get()) * body.get() }],
  }));
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: -scroll.get() }] }));
  const onContentLayout = (e: LayoutChangeEvent) => contentHeight.set(e.nativeEvent.layout.height);

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID={testID}
        style={[styles.sheet, { top: (1 - max) * height, height: max * height }, sheetStyle]}
      >
        <View style={styles.clip}>
          <Animated.View style={[styles.content, contentStyle]} onLayout={onContentLayout}>
            {children}
          </Animated.View>
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: PColors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    boxShadow: [
      { offsetX: 0, offsetY: -6, blurRadius: 24, spreadDistance: -6, color: withAlpha(PColors.shadow, 0.12) },
    ],
  },
  clip: { flex: 1, overflow: 'hidden', borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
});
