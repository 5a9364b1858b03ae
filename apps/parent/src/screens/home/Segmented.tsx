import { haptics, PColors, PMotion, PType, timing, useFontScale } from '@wendra/core';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

export interface SegmentOption<T extends string> {
  value: T;
  label: string;
}

const segment = 84;
const slide = timing(PMotion.change);

/** A two-way switch: a blue pill slides under the chosen label. */
export function Segmented<T extends string>({
  options,
  value,
  onChange,
  testID,
}: {
  options: readonly SegmentOption<T>[];
  value: T;
  onChange: (value: T) => void;
  testID?: string;
}) {
  const index = Math.max(
    0,
    options.findIndex((o) => o.value === value),
  );
  const at = useSharedValue(index);
  useEffect(() => {
    at.set(withTiming(index, slide));
  }, [index, at]);
  // The design's sizes at the standard text size; larger text widens and heightens the switch.
  const scale = useFontScale();
  const width = segment * scale;
  const pill = useAnimatedStyle(() => ({ transform: [{ translateX: at.get() * width }] }));

  return (
    <View
      style={[
        styles.track,
        { width: width * options.length + 2, height: 40 * scale, borderRadius: 20 * scale },
      ]}
      role="tablist"
      testID={testID}
    >
      {/* The pill is clipped on its own, so the segments may reach past the track to a finger. */}
      <View style={[styles.pillClip, { borderRadius: 19 * scale }]} pointerEvents="none">
        <Animated.View style={[styles.pill, { width, borderRadius: 19 * scale }, pill]} />
      </View>
      {options.map((option, i) => (
        <Pressable
          key={option.value}
          role="tab"
          aria-label={option.label}
          aria-selected={i === index}
          testID={testID && `${testID}-${option.value}`}
          style={[styles.segment, { width }]}
          onPress={() => {
            // The chosen segment does nothing, not even a click.
            if (i === index) return;
            haptics.selection();
            onChange(option.value);
          }}
        >
          <Label text={option.label} index={i} at={at} />
        </Pressable>
      ))}
    </View>
  );
}

function Label({ text, index, at }: { text: string; index: number; at: SharedValue<number> }) {
  const colour = useAnimatedStyle(() => ({
    color: interpolateColor(
      Math.min(1, Math.abs(at.get() - index)),
      [0, 1],
      [PColors.white, PColors.mutedGrey],
    ),
  }));
  return (
    <Animated.Text style={[styles.label, colour]} numberOfLines={1}>
      {text}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  track: {
    borderWidth: 1,
    borderColor: PColors.hairline,
    backgroundColor: PColors.white,
    flexDirection: 'row',
  },
  pillClip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  pill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: PColors.brandBlue,
  },
  // Reaches 2 beyond the track's edges, so a finger's target is 44 high where the eye sees 40.
  segment: { alignItems: 'center', justifyContent: 'center', marginVertical: -3 },
  label: PType.ui({ fontSize: 13.5, fontWeight: 600 }),
});
