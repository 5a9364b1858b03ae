import type { ReactNode } from 'react';
import { Pressable as RNPressable, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { haptics } from './haptics';
import { animateTo, PMotion } from './PMotion';

export interface PressableProps {
  children: ReactNode;
  /** None: the child is shown as is and takes no touches. */
  onTap?: () => void;
  /** Size factor while pressed. */
  scale: number;
  /** Whether a completed tap plays the selection click. */
  haptic: boolean;
  /** None: the name comes from the content, as it must when the content shows several texts. */
  accessibilityLabel?: string;
  /** Marks the one item of a row that is shown now (browsers read it as "current"). */
  current?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

// React Native's types lack the attribute; the browser build passes it on and phones ignore it.
const currentItem = { 'aria-current': true } as object;

/** Press-to-shrink wrapper: down in 90 ms, back with the overshoot in 280 ms, about the centre. */
export function Pressable({
  children,
  onTap,
  scale,
  haptic,
  accessibilityLabel,
  current = false,
  testID,
  style,
}: PressableProps) {
  const size = useSharedValue(1);
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: size.get() }] }));

  if (!onTap) return <Animated.View style={style}>{children}</Animated.View>;

  return (
    <RNPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(current ? currentItem : null)}
      testID={testID}
      onPressIn={() => {
        size.set(animateTo(scale, PMotion.press, PMotion.easeOut));
      }}
      onPressOut={() => {
        size.set(animateTo(1, PMotion.change, PMotion.overshoot));
      }}
      onPress={() => {
        if (haptic) haptics.selection();
        onTap();
      }}
    >
      <Animated.View style={[style, animated]}>{children}</Animated.View>
    </RNPressable>
  );
}
