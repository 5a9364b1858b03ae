import { haptics, PColors, PMotion, PType, timing } from '@wendra/core';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

export interface TabsProps {
  labels: readonly string[];
  selected: number;
  onChange: (index: number) => void;
  testID?: string;
}

const slide = timing(PMotion.change);

/** A bar of equal tabs over a thin line, with a blue indicator that slides under the chosen one. */
export function Tabs({ labels, selected, onChange, testID = 'tabs' }: TabsProps) {
  const width = useSharedValue(0);
  const position = useSharedValue(selected);
  useEffect(() => {
    position.set(withTiming(selected, slide));
  }, [position, selected]);

  const count = labels.length;
  const indicator = useAnimatedStyle(() => {
    const tab = width.get() / count;
    return { width: 0.6 * tab, transform: [{ translateX: position.get() * tab + 0.2 * tab }] };
  });
  const onLayout = (e: LayoutChangeEvent) => width.set(e.nativeEvent.layout.width);

  return (
    <View style={styles.bar} onLayout={onLayout} accessibilityRole="tablist" testID={testID}>
      {labels.map((label, i) => (
        <Pressable
          key={label}
          style={styles.tab}
          accessibilityRole="tab"
          accessibilityLabel={label}
          // Browsers expose the selection only through the ARIA attribute.
          aria-selected={i === selected}
          testID={`${testID}-${i}`}
          onPress={() => {
            if (i === selected) return;
            haptics.selection();
            onChange(i);
          }}
        >
          <Label text={label} index={i} position={position} />
        </Pressable>
      ))}
      <View style={styles.line} pointerEvents="none" />
      <Animated.View
        style={[styles.indicator, indicator]}
        pointerEvents="none"
        testID={`${testID}-indicator`}
      />
    </View>
  );
}

/** Dark ink under the indicator, grey elsewhere; the colour follows the indicator as it slides. */
function Label({ text, index, position }: { text: string; index: number; position: SharedValue<number> }) {
  const colour = useAnimatedStyle(() => ({
    color: interpolateColor(
      Math.min(1, Math.abs(position.get() - index)),
      [0, 1],
      [PColors.ink, PColors.mutedGrey],
    ),
  }));
  return <Animated.Text style={[styles.label, colour]}>{text}</Animated.Text>;
}

const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: PType.ui({ fontSize: 16, fontWeight: 600 }),
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: PColors.hairline,
  },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 3,
    borderRadius: 2,
    backgroundColor: PColors.brandBlue,
  },
});
