import { CrossFade, PMotion } from '@wendra/core';
import { Text, type TextStyle } from 'react-native';
import { Easing } from 'react-native-reanimated';

/** A line of text whose changes cross-fade over 280 ms: the old one out while the new one comes in. */
export function CrossFadeText({ text, style, testID }: { text: string; style: TextStyle; testID?: string }) {
  return (
    <CrossFade
      contentKey={text}
      duration={PMotion.change}
      enterEasing={Easing.linear}
      leaveEasing={Easing.linear}
      layout="flow"
      interactive={false}
    >
      {(shown, leaving) => (
        // Part of the picture: an art's texts keep their drawn size whatever the text size.
        <Text style={style} allowFontScaling={false} numberOfLines={1} testID={leaving ? undefined : testID}>
          {shown}
        </Text>
      )}
    </CrossFade>
  );
}
