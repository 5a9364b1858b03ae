import { alwaysAnimate, PMotion, useScaledLines } from '@wendra/core';
import { useEffect, useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const fade = { duration: PMotion.change, easing: PMotion.standard, reduceMotion: alwaysAnimate };

/**
 * A line of text that cross-fades when it changes: the old text fades out where it stood while
 * the new one fades in, both from the left edge. The same text renders nothing new.
 */
export function Headline({
  text,
  style,
  testID,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [shown, setShown] = useState({ text, entering: false });
  const [leaving, setLeaving] = useState<string | null>(null);
  if (text !== shown.text) {
    setLeaving(shown.text);
    setShown({ text, entering: true });
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), PMotion.change);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <Animated.View>
      <Layer
        key={`in-${shown.text}`}
        text={shown.text}
        mode={shown.entering ? 'in' : 'still'}
        style={style}
        testID={testID}
      />
      {leaving !== null && (
        <Layer key={`out-${leaving}`} text={leaving} mode="out" style={[style, styles.leaving]} />
      )}
    </Animated.View>
  );
}

function Layer({
  text,
  mode,
  style,
  testID,
}: {
  text: string;
  mode: 'in' | 'out' | 'still';
  style: StyleProp<TextStyle>;
  testID?: string;
}) {
  const opacity = useSharedValue(mode === 'in' ? 0 : 1);
  useEffect(() => {
    if (mode !== 'still') opacity.set(withTiming(mode === 'in' ? 1 : 0, fade));
  }, [mode, opacity]);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const lines = useScaledLines(1);
  return (
    <Animated.Text
      style={[style, animated]}
      numberOfLines={lines}
      testID={testID}
      aria-hidden={mode === 'out'}
      importantForAccessibility={mode === 'out' ? 'no-hide-descendants' : 'auto'}
    >
      {text}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, left: 0 },
});
