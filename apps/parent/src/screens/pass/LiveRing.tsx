import { animateTo, PColors, PMotion, useLoop } from '@wendra/core';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { RingBand } from './passCanvases';
import { ring } from './ringGeometry';

export const spinMs = 4000;
/** White between the band and the code: the code's quiet zone. */
export const ringMargin = 16;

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
  // A page hidden behind another is laid out at nothing in a browser: the canvas (and its WebGL
  // context) stays for when the page is shown again.
  const onLayout = (e: LayoutChangeEvent) => setSide((old) => e.nativeEvent.layout.width || old);

  // From where it stopped, so a pause and a return do not jump.
  const spin = useLoop(spinMs, { running: live && animate, resume: 'held' });

  const glowing = useSharedValue(live ? 1 : 0);
  useEffect(() => {
    glowing.set(animateTo(live ? 1 : 0, PMotion.change, Easing.inOut(Easing.quad)));
  }, [glowing, live]);
  const glowStyle = useAnimatedStyle(() => ({ opacity: glowing.get() }));

  return (
    <View style={styles.square} onLayout={onLayout} testID="pass-ring">
      <Animated.View style={[StyleSheet.absoluteFill, styles.glow, glowStyle]} pointerEvents="none" />
      {side > 0 && <RingBand side={side} live={live} spin={spin} />}
      <View style={styles.panel}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignSelf: 'stretch', aspectRatio: 1 },
  glow: { borderRadius: ring.outerRadius, boxShadow: glow },
  panel: {
    position: 'absolute',
    top: ring.band,
    left: ring.band,
    right: ring.band,
    bottom: ring.band,
    borderRadius: ring.innerRadius,
    backgroundColor: PColors.white,
    padding: ringMargin,
  },
});
