import { PAvatar, PColors, PShadows, PType, withAlpha } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { qrPayload, qrPhase, scanTop, _wave } from '../artClock';
import { useClockStep } from '../useArtClock';
import { DemoQr } from './DemoQr';

const qrSide = 150;

export const passArtSize = { width: 210, height: 290 } as const;

/** Page 2: a demo pass whose code changes every three seconds under a sweeping scan line. */
export function PassArt({ clock }: { clock: SharedValue<number> }) {
  // The code renders twice a loop; everything that moves each frame stays on the UI thread.
  const phase = useClockStep(clock, qrPhase);
  const float = useAnimatedStyle(() => ({ transform: [{ translateY: 4 * _wave(clock.get(), 2) }] }));
  const live = useAnimatedStyle(() => ({ opacity: 0.5 + 0.5 * Math.abs(_wave(clock.get(), 6)) }));
  const scan = useAnimatedStyle(() => ({ transform: [{ translateY: scanTop(clock.get()) }] }));
  return (
    <Animated.View style={[styles.frame, float]} testID="intro-pass-art">
      <View style={styles.card}>
        <View style={styles.holder}>
          <PAvatar name="Nila" size={30} />
          {/* Part of the picture: an art's texts keep their drawn size whatever the text size. */}
          <Text style={styles.name} allowFontScaling={false} numberOfLines={1}>
            Nila Varma
          </Text>
          <Animated.View style={[styles.liveDot, live]} />
        </View>
        <View style={styles.code}>
          <DemoQr text={qrPayload(phase)} side={qrSide} />
          <Animated.View style={[styles.scanLine, scan]} pointerEvents="none">
            <Svg width="100%" height="100%">
              <Defs>
                <LinearGradient id="introScan" x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor={PColors.brandBlue} stopOpacity={0} />
                  <Stop offset="0.5" stopColor={PColors.brandBlue} stopOpacity={1} />
                  <Stop offset="1" stopColor={PColors.brandBlue} stopOpacity={0} />
                </LinearGradient>
              </Defs>
              <Rect x="0" y="0" width="100%" height="100%" fill="url(#introScan)" />
            </Svg>
          </Animated.View>
        </View>
        <Text style={styles.refresh} allowFontScaling={false}>
          Refreshes every 30 s
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: {
    ...passArtSize,
    borderRadius: 34,
    padding: 1.4,
    backgroundColor: PColors.brandBlue,
    boxShadow: [...PShadows.glow(PColors.brandBlue, 0.3)],
  },
  card: {
    flex: 1,
    borderRadius: 33,
    backgroundColor: PColors.white,
    paddingHorizontal: 18,
    paddingVertical: 20,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  holder: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, ...PType.ui({ fontSize: 14, fontWeight: 700, color: PColors.ink }) },
  liveDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: PColors.successGreen },
  code: { width: qrSide, height: qrSide },
  scanLine: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 12, color: withAlpha(PColors.brandBlue, 0.6) }],
  },
  refresh: PType.ui({ fontSize: 12, fontWeight: 500, color: PColors.faintGrey }),
});
