import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

/**
 * The blur behind a sheet: a full blur of radius 8 (expo-blur intensity 40, 0.2 px per step) faded
 * in with the route. Animating the radius itself would re-render the blur natively every frame.
 */
export function SheetBlur({ route }: { route: SharedValue<number> }) {
  const shown = useAnimatedStyle(() => ({ opacity: route.get() }));
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, shown]}>
      <BlurView tint="default" intensity={40} style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
}
