import type { ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

type AnimatedStyle = Omit<ViewStyle, 'transform'> & { transform?: Record<string, number>[] };

/** The style a Reanimated view shows now; the helper's published types are those of its web build. */
export function animatedStyleOf(element: unknown): AnimatedStyle {
  return (getAnimatedStyle as unknown as (c: unknown) => AnimatedStyle)(element);
}
