import { CrossFade, PMotion, useScaledLines } from '@wendra/core';
import { Text, type StyleProp, type TextStyle } from 'react-native';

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
  const lines = useScaledLines(1);
  return (
    <CrossFade contentKey={text} duration={PMotion.change} layout="flow">
      {(shown, leaving) => (
        <Text style={style} numberOfLines={lines} testID={leaving ? undefined : testID}>
          {shown}
        </Text>
      )}
    </CrossFade>
  );
}
