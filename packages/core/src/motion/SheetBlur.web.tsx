import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

/**
 * The blur behind a sheet, grown with the route to radius 8 with expo-blur's own "default" tint at
 * intensity 40. In a browser a backdrop filter under a fading parent blurs nothing until the fade
 * ends (the fading parent becomes what it filters), so here the filter itself grows, with no
 * opacity around it; a browser filters on its compositor.
 */
export function SheetBlur({ route }: { route: SharedValue<number> }) {
  const blur = useAnimatedStyle(() => {
    const r = route.get();
    const filter = `saturate(${100 + 80 * r}%) blur(${8 * r}px)`;
    return {
      backgroundColor: `rgba(255,255,255,${0.12 * r})`,
      backdropFilter: filter,
      WebkitBackdropFilter: filter,
    } as object;
  });
  return <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, blur]} />;
}
