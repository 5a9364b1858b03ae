import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const brandBlue = '#1559EA';
const overshoot = Easing.bezier(0.34, 1.56, 0.64, 1.0);

/** Shown while the session loads; left as soon as the redirect rules move on. */
export function Splash() {
  const scale = useSharedValue(0.8);
  useEffect(() => {
    scale.value = withTiming(1, { duration: 460, easing: overshoot });
  }, [scale]);
  const markStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <View style={styles.page} testID="splash">
      <Animated.View style={[styles.mark, markStyle]} accessibilityLabel="WendRA" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandBlue, alignItems: 'center', justifyContent: 'center' },
  mark: { width: 112, height: 112, borderRadius: 28, backgroundColor: '#FFFFFF' },
});
