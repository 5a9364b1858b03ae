import { useEffect, useState } from 'react';
import { Text, type TextStyle } from 'react-native';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { animateTo, PMotion } from '../motion/PMotion';

export interface CountUpProps {
  value: number;
  style: TextStyle;
  duration?: number;
  testID?: string;
}

/**
 * A whole number that counts to a new value. The count runs on the UI thread; the text is
 * rebuilt only when the rounded number changes, not every frame.
 */
export function CountUp({ value, style, duration = PMotion.entrance, testID }: CountUpProps) {
  const running = useSharedValue(value);
  const [shown, setShown] = useState(value);

  useEffect(() => {
    running.set(animateTo(value, duration));
  }, [value, duration, running]);

  useAnimatedReaction(
    () => Math.round(running.get()),
    (now, before) => {
      if (now !== before) scheduleOnRN(setShown, now);
    },
  );

  return (
    <Text testID={testID} style={[style, { fontVariant: ['tabular-nums'] }]}>
      {shown}
    </Text>
  );
}
