import { useContext, useMemo, type ReactNode } from 'react';
import {
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, {
  useAnimatedKeyboard,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PColors } from '../theme/palette';
import { dragEnd, dragUpdate, springBack } from './sheetDrag';

/**
 * The kit sheet's surface: white with rounded top corners, a drag handle, content that scrolls
 * inside, kept below the status bar and above the keyboard; dragging it down far or fast enough
 * asks to close it.
 */
export function SheetFrame({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  const insets = useContext(SafeAreaInsetsContext);
  const keyboard = useAnimatedKeyboard();
  const drag = useSharedValue(0);
  const dragger = useMemo(() => sheetDragger(drag, onDismiss), [drag, onDismiss]);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateY: drag.get() }],
    marginBottom: keyboard.height.get(),
  }));

  return (
    <Animated.View
      {...dragger.panHandlers}
      testID="sheet-frame"
      style={[styles.frame, { marginTop: (insets?.top ?? 0) + 40 }, moved]}
    >
      <View style={[styles.column, { paddingBottom: insets?.bottom ?? 0 }]}>
        <View style={styles.handle} />
        <ScrollView
          style={styles.scroll}
          bounces={false}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={dragger.onScroll}
        >
          {children}
        </ScrollView>
      </View>
    </Animated.View>
  );
}

/** Drag-to-dismiss for one sheet: follows a downward drag, then closes or springs back on release. */
function sheetDragger(drag: SharedValue<number>, onDismiss: () => void) {
  let offset = 0;
  let lastDy = 0;
  let scrollTop = 0;
  const settle = () => {
    offset = 0;
    drag.set(withTiming(0, springBack));
  };
  const responder = PanResponder.create({
    // A downward drag moves the sheet only while its content is scrolled to the top.
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > Math.abs(g.dx) && g.dy > 2 && scrollTop <= 0,
    onPanResponderGrant: () => {
      lastDy = 0;
    },
    onPanResponderMove: (_, g) => {
      offset = dragUpdate(offset, g.dy - lastDy);
      lastDy = g.dy;
      drag.set(offset);
    },
    // The responder reports velocity per millisecond.
    onPanResponderRelease: (_, g) => (dragEnd(offset, g.vy * 1000) === 'close' ? onDismiss() : settle()),
    onPanResponderTerminate: settle,
  });
  return {
    panHandlers: responder.panHandlers,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollTop = e.nativeEvent.contentOffset.y;
    },
  };
}

const styles = StyleSheet.create({
  frame: {
    flexShrink: 1,
    backgroundColor: PColors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  column: { flexShrink: 1 },
  handle: {
    alignSelf: 'center',
    marginTop: 10,
    marginBottom: 14,
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: PColors.lineGrey,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
});
