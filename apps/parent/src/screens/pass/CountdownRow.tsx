import { animateTo, PColors, PType } from '@wendra/core';
import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedProps, useSharedValue } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';
import { useStore } from 'zustand';

import { countdown, refreshMs } from './passCountdown';
import { isLive, type PassMachine, type PassState } from './passState';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

const size = 18;
const stroke = 3;
const radius = (size - stroke) / 2;
const circumference = 2 * Math.PI * radius;

export const gettingText = 'Getting your pass…';
export const countdownText = (seconds: number) => `New code in ${seconds} s`;

const intervalOf = (state: PassState) => (state.pass ? refreshMs(state.pass) : null);

/**
 * "New code in N s" beside a ring showing the part of the interval left; "Getting your pass…"
 * while not live. Each part watches only what it shows: once a second only the text renders, and
 * the ring sweeps on the UI thread from the moment the pass arrived, costing no renders.
 */
export const CountdownRow = memo(function CountdownRow({ machine }: { machine: PassMachine }) {
  return (
    <View style={styles.row} testID="pass-countdown">
      <IntervalRing machine={machine} />
      <CountdownText machine={machine} />
      <Announcement machine={machine} />
    </View>
  );
});

function CountdownText({ machine }: { machine: PassMachine }) {
  const text = useStore(machine.store, (s) => (isLive(s) ? countdownText(s.secondsLeft) : gettingText));
  return (
    <Text style={styles.text} testID="pass-countdown-text">
      {text}
    </Text>
  );
}

function IntervalRing({ machine }: { machine: PassMachine }) {
  const receivedAt = useStore(machine.store, (s) => s.receivedAt);
  const interval = useStore(machine.store, intervalOf);
  const left = useSharedValue(1);
  useEffect(() => {
    if (receivedAt === null || interval === null) return;
    const start = countdown(Math.round(performance.now()) - receivedAt, interval).fraction;
    left.set(start);
    left.set(animateTo(0, start * interval, Easing.linear));
    return () => cancelAnimation(left);
  }, [left, receivedAt, interval]);
  const arc = useAnimatedProps(() => ({ strokeDashoffset: circumference * (1 - left.get()) }));
  return (
    <Svg width={size} height={size} testID="pass-countdown-ring">
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={PColors.brandTint}
        strokeWidth={stroke}
        fill="none"
      />
      <AnimatedCircle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={PColors.brandBlue}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${circumference} ${circumference}`}
        animatedProps={arc}
        // Starts at the top and runs clockwise.
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

/**
 * What a screen reader hears, politely: the countdown when a code arrives, and when the pass stops
 * being live; not every second.
 */
function Announcement({ machine }: { machine: PassMachine }) {
  const text = useStore(machine.store, (s) =>
    isLive(s) && s.pass ? countdownText(Math.ceil(refreshMs(s.pass) / 1000)) : gettingText,
  );
  return (
    <Text style={styles.hidden} accessibilityLiveRegion="polite" testID="pass-countdown-announcement">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: {
    ...PType.ui({ fontSize: 14, fontWeight: 600, color: PColors.mutedGrey, tabular: true }),
    marginLeft: 8,
  },
  // Out of sight but not out of the accessibility tree, which opacity 0 could take it out of.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
});
