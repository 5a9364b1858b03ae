import { alwaysAnimate, PMotion } from '@wendra/core';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

interface Shown {
  text: string;
  /** The text it replaced, fading out; none until the first change. */
  leaving: string | null;
}

/** A line of text whose changes cross-fade over 280 ms: the old one out while the new one comes in. */
export function CrossFadeText({ text, style, testID }: { text: string; style: TextStyle; testID?: string }) {
  const [shown, setShown] = useState<Shown>({ text, leaving: null });
  if (shown.text !== text) setShown({ text, leaving: shown.text });
  const changed = shown.leaving !== null;
  return (
    <View>
      {/* The incoming line keeps the box its height; the outgoing one lies over it. */}
      <FadeLayer key={`in-${shown.text}`} from={changed ? 0 : 1} to={1}>
        {/* Part of the picture: an art's texts keep their drawn size whatever the text size. */}
        <Text style={style} allowFontScaling={false} numberOfLines={1} testID={testID}>
          {shown.text}
        </Text>
      </FadeLayer>
      {changed && (
        <FadeLayer key={`out-${shown.leaving}`} from={1} to={0} style={StyleSheet.absoluteFill}>
          <Text
            style={style}
            allowFontScaling={false}
            numberOfLines={1}
            aria-hidden
            importantForAccessibility="no"
          >
            {shown.leaving}
          </Text>
        </FadeLayer>
      )}
    </View>
  );
}

function FadeLayer({
  from,
  to,
  style,
  children,
}: {
  from: number;
  to: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const opacity = useSharedValue(from);
  useEffect(() => {
    opacity.set(
      withTiming(to, { duration: PMotion.change, easing: Easing.linear, reduceMotion: alwaysAnimate }),
    );
  }, [opacity, to]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View style={[style, fade]} pointerEvents="none">
      {children}
    </Animated.View>
  );
}
