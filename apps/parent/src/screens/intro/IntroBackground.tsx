import { PColors } from '@wendra/core';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { tintAt } from './introBlends';

/**
 * The tint at the top fading into paper by 62 % of the height. Only the tint follows the swipe: it
 * shows through a fixed veil of paper that thickens downwards, which is the same gradient.
 */
export function IntroBackground({ position }: { position: SharedValue<number> }) {
  const tint = useAnimatedStyle(() => ({ backgroundColor: tintAt(position.get()) }));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Animated.View style={[StyleSheet.absoluteFill, tint]} testID="intro-tint" />
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="introVeil" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={PColors.paper} stopOpacity={0} />
            <Stop offset="0.62" stopColor={PColors.paper} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#introVeil)" />
      </Svg>
    </View>
  );
}
