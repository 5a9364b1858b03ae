import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Pressable } from '../motion/Pressable';
import { PColors, withAlpha } from '../theme/palette';
import { PShadows } from '../theme/shadows';

export interface PCardProps {
  children: ReactNode;
  /** Inner padding on all sides. */
  padding: number;
  /** Makes the whole card pressable. */
  onTap?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  /** Placement only (margins, flex); the look is the kit's. */
  style?: StyleProp<ViewStyle>;
}

/** The white rounded panel screens group content in. */
export function PCard({ children, padding, onTap, accessibilityLabel, testID, style }: PCardProps) {
  const card = (
    <View testID={onTap ? undefined : testID} style={[styles.card, onTap ? undefined : style]}>
      <View style={[styles.clip, { padding }]}>{children}</View>
    </View>
  );
  if (!onTap) return card;
  return (
    <Pressable
      onTap={onTap}
      scale={0.97}
      haptic
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={style}
    >
      {card}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: PColors.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: withAlpha(PColors.hairline, 0.7),
    boxShadow: [...PShadows.card],
  },
  // The content is clipped to the rounded shape; the shadow stays outside on the outer layer.
  clip: { borderRadius: 21, overflow: 'hidden' },
});
