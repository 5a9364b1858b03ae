import { Canvas, DiffRect, rect, rrect, SweepGradient, vec } from '@shopify/react-native-skia';
import { alwaysAnimate, PColors, PMotion } from '@wendra/core';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export const spinMs = 4000;
const band = 3;
const outerRadius = 25;
const innerRadius = 22;
/** White between the band and the code: the code's quiet zone. */
export const ringMargin = 16;

const sweep = [PColors.brandBlue, '#B56BFF', PColors.brightBlue, '#7EE0C3', PColors.brandBlue];
const glow = '0px 0px 18px rgba(21, 89, 234, 0.32)';

/**
 * The frame of the code: a white panel in a 3-wide band. Live, the band is a sweep through the brand
 * colours turning once every 4 s, with a soft blue glow; otherwise flat light grey. The turn runs on
 * the UI thread, and only while live and `animate` (the page is on show).
 */
export function LiveRing({
  live,
  animate,
  children,
}: {
  live: boolean;
  animate: boolean;
  children: ReactNode;
}) {
  const [side, setSide] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setSide(e.nativeEvent.layout.width);

  const spin = useSharedValue(0);
  const spinning = live && animate;
  useEffect(() => {
    if (!spinning) return;
    spin.set(
      withRepeat(
        withTiming(spin.get() + 1, { duration: spinMs, easing: Easing.linear, reduceMotion: alwaysAnimate }),
        -1,
        false,
        undefined,
        alwaysAnimate,
      ),
    );
    return () => cancelAnimation(spin);
  }, [spin, spinning]);
  const turn = useDerivedValue(() => [{ rotate: 2 * Math.PI * spin.get() }]);

  const glowing = useSharedValue(live ? 1 : 0);
  useEffect(() => {
    glowing.set(withTiming(live ? 1 : 0, { duration: PMotion.change, reduceMotion: alwaysAnimate }));
  }, [glowing, live]);
  const glowStyle = useAnimatedStyle(() => ({ opacity: glowing.get() }));

  const outer = rrect(rect(0, 0, side, side), outerRadius, outerRadius);
  const inner = rrect(rect(band, band, side - 2 * band, side - 2 * band), innerRadius, innerRadius);
  return (
    <View style={styles.square} onLayout={onLayout} testID="pass-ring">
      <Animated.View style={[StyleSheet.absoluteFill, styles.glow, glowStyle]} pointerEvents="none" />
      {side > 0 && (
        <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
          {live ? (
            <DiffRect outer={outer} inner={inner}>
              <SweepGradient
                c={vec(side / 2, side / 2)}
                colors={sweep}
                transform={turn}
                origin={vec(side / 2, side / 2)}
              />
            </DiffRect>
          ) : (
            <DiffRect outer={outer} inner={inner} color={PColors.lineGrey} />
          )}
        </Canvas>
      )}
      <View style={styles.panel}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignSelf: 'stretch', aspectRatio: 1 },
  glow: { borderRadius: outerRadius, boxShadow: glow },
  panel: {
    position: 'absolute',
    top: band,
    left: band,
    right: band,
    bottom: band,
    borderRadius: innerRadius,
    backgroundColor: PColors.white,
    padding: ringMargin,
  },
});
