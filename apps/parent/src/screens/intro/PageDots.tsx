import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { dotAt } from './introBlends';

/** One dot per page; the current one is a long blue pill, and they stretch as the pages are swiped. */
export const PageDots = memo(function PageDots({
  count,
  current,
  position,
}: {
  count: number;
  /** The current page, for screen readers; the drawing follows `position`. */
  current: number;
  position: SharedValue<number>;
}) {
  return (
    <View
      style={styles.row}
      accessible
      role="img"
      accessibilityLabel={`Page ${current + 1} of ${count}`}
      testID="intro-dots"
    >
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} index={i} position={position} />
      ))}
    </View>
  );
});

function Dot({ index, position }: { index: number; position: SharedValue<number> }) {
  const look = useAnimatedStyle(() => {
    const dot = dotAt(index, position.get());
    return { width: dot.width, backgroundColor: dot.color };
  });
  return <Animated.View style={[styles.dot, look]} testID={`intro-dot-${index}`} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { height: 8, borderRadius: 4 },
});
