import { animateTo, AppMark, PColors, PMotion } from '@wendra/core/start';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { useHideBootSplash } from '../../bootSplash';

/** Shown while the session loads; left as soon as the redirect rules move on. */
export function Splash() {
  const scale = useSharedValue(0.8);
  // The page's own splash covers this one until its page has faded in and its mark has grown.
  useHideBootSplash(PMotion.entrance);
  useEffect(() => {
    scale.set(animateTo(1, PMotion.entrance, PMotion.overshoot));
  }, [scale]);
  const markStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <View style={styles.page} testID="splash">
      <Animated.View style={markStyle}>
        <AppMark size={112} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PColors.brandBlue, alignItems: 'center', justifyContent: 'center' },
});
