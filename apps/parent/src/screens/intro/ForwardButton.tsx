import { PColors, PIcon, Pressable, PShadows, PType } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

/**
 * The blue forward button: a circle with an arrow, or on the last page a pill reading "Get started".
 * `width` and `wide` (0 arrow … 1 "Get started") are animated by the screen.
 */
export function ForwardButton({
  last,
  width,
  wide,
  onTap,
}: {
  last: boolean;
  width: SharedValue<number>;
  wide: SharedValue<number>;
  onTap: () => void;
}) {
  const grow = useAnimatedStyle(() => ({ width: width.get() }));
  const arrow = useAnimatedStyle(() => ({ opacity: 1 - wide.get() }));
  const label = useAnimatedStyle(() => ({ opacity: wide.get() }));
  return (
    <Pressable
      scale={0.97}
      haptic
      onTap={onTap}
      accessibilityLabel={last ? 'Get started' : 'Next'}
      testID="intro-next"
    >
      <Animated.View style={[styles.pill, grow]} testID="intro-next-pill">
        <Animated.View style={[styles.content, arrow]}>
          <PIcon icon="arrow-right" size={24} color={PColors.white} />
        </Animated.View>
        <Animated.View style={[styles.content, label]}>
          <View style={styles.row}>
            {/* The pill's widths are the design's motion; its label grows only half as much again. */}
            <Text style={styles.label} numberOfLines={1} maxFontSizeMultiplier={1.5}>
              Get started
            </Text>
            <PIcon icon="arrow-right" size={20} color={PColors.white} />
          </View>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 58,
    borderRadius: 29,
    backgroundColor: PColors.brandBlue,
    boxShadow: [...PShadows.glow(PColors.brandBlue, 0.4)],
  },
  // Both contents stay centred while the pill grows; what does not fit yet is clipped.
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 29,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, width: 188, justifyContent: 'center' },
  label: PType.ui({ fontSize: 16, fontWeight: 700, color: PColors.white }),
});
