import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { animateTo, PMotion } from '../../motion/PMotion';

/**
 * An error text that grows in and shrinks away over 280 ms. While it shrinks it keeps the last
 * text, so the words do not vanish before the space they take.
 */
export function ErrorLine({
  text,
  style,
  testID,
}: {
  text: string | null;
  style: TextStyle;
  testID: string;
}) {
  const [shown, setShown] = useState(text);
  const [measured, setMeasured] = useState(0);
  const height = useSharedValue(0);

  if (text !== null && text !== shown) setShown(text);

  useEffect(() => {
    height.set(animateTo(text === null ? 0 : measured, PMotion.change));
  }, [text, measured, height]);

  const animated = useAnimatedStyle(() => ({ height: height.get() }));

  return (
    <Animated.View style={[styles.clip, animated]}>
      {shown !== null && (
        <View style={styles.content} onLayout={(e) => setMeasured(e.nativeEvent.layout.height)}>
          {/* Only the current error is read out; the fading copy is decoration. */}
          {text !== null ? (
            <Text testID={testID} accessibilityRole="alert" style={style}>
              {text}
            </Text>
          ) : (
            <Text style={style} importantForAccessibility="no" accessibilityElementsHidden>
              {shown}
            </Text>
          )}
        </View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 8 },
});
