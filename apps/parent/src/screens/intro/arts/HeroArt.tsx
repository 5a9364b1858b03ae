import { JourneyArt, PColors, PIcon, PShadows, PType } from '@wendra/core';
import { StyleSheet, Text } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { _wave } from '../artClock';

export const heroArtSize = { width: 340, height: 212.5 } as const;

/** Page 1: the journey illustration floating, with a "Verified pickup" chip pulsing on its corner. */
export function HeroArt({ clock }: { clock: SharedValue<number> }) {
  const float = useAnimatedStyle(() => ({ transform: [{ translateY: 5 * _wave(clock.get(), 2) }] }));
  const pulse = useAnimatedStyle(() => ({
    transform: [{ scale: 1 + 0.04 * Math.abs(_wave(clock.get(), 2)) }],
  }));
  return (
    <Animated.View style={float} testID="intro-hero-art">
      <JourneyArt width={heroArtSize.width} />
      <Animated.View style={[styles.chip, pulse]}>
        <PIcon icon="shield-check" size={16} color={PColors.successGreen} />
        {/* Part of the picture: an art's texts keep their drawn size whatever the text size. */}
        <Text style={styles.chipText} allowFontScaling={false}>
          Verified pickup
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    top: 8,
    right: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: PColors.white,
    boxShadow: [...PShadows.raised],
  },
  chipText: PType.ui({ fontSize: 13, fontWeight: 600, color: PColors.ink }),
});
