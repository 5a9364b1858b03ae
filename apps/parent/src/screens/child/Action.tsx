import {
  PColors,
  PIcon,
  PShadows,
  PType,
  Pressable,
  useFontScale,
  useScaledLines,
  type PIconSource,
} from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

export interface ActionProps {
  icon: PIconSource;
  label: string;
  onTap: () => void;
  /** A white circle with a blue icon instead of the blue one. */
  secondary?: boolean;
  testID?: string;
}

/** One of the child page's quick actions: a round icon over its label. */
export function Action({ icon, label, onTap, secondary = false, testID }: ActionProps) {
  // A larger label may widen the action up to its share of the scale, then wraps.
  const scale = useFontScale();
  const lines = useScaledLines(1);
  return (
    <Pressable
      onTap={onTap}
      scale={0.92}
      haptic
      accessibilityLabel={label}
      testID={testID}
      style={[styles.action, { maxWidth: 84 * scale }]}
    >
      <View style={[styles.circle, secondary ? styles.secondary : styles.primary]}>
        <PIcon icon={icon} size={23} color={secondary ? PColors.brandBlue : PColors.white} />
      </View>
      <Text style={styles.label} numberOfLines={lines}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'center', minWidth: 84 },
  circle: { width: 58, height: 58, borderRadius: 29, alignItems: 'center', justifyContent: 'center' },
  primary: {
    backgroundColor: PColors.brandBlue,
    boxShadow: [...PShadows.glow(PColors.brandBlue, 0.3)],
  },
  secondary: {
    backgroundColor: PColors.white,
    borderWidth: 1,
    borderColor: PColors.hairline,
    boxShadow: [...PShadows.card],
  },
  label: {
    ...PType.ui({ fontSize: 13.5, fontWeight: 600, color: PColors.mutedGrey }),
    marginTop: 8,
    textAlign: 'center',
  },
});
