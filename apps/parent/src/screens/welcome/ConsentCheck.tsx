import { animateTo, borderTopUp, haptics, PColors, PIcon, PMotion, PType, timing } from '@wendra/core';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** The box's border, 1.6 wide in every state. */
const boxBorder = 1.6;

const consentText = 'I agree to share these details for school and bus-stop handovers';

const look = (checked: boolean) =>
  checked
    ? { fill: PColors.brandBlue, border: PColors.brandBlue }
    : { fill: PColors.white, border: PColors.faintGrey };

/** The consent box and its sentence; a tap anywhere on the row reports the opposite value. */
export function ConsentCheck({
  checked,
  onChanged,
}: {
  checked: boolean;
  onChanged: (value: boolean) => void;
}) {
  const start = look(checked);
  const fill = useSharedValue(start.fill);
  const border = useSharedValue(start.border);
  const tick = useSharedValue(checked ? 1 : 0);

  useEffect(() => {
    const next = look(checked);
    const change = timing(PMotion.change);
    fill.set(withTiming(next.fill, change));
    border.set(withTiming(next.border, change));
    tick.set(animateTo(checked ? 1 : 0, PMotion.change, PMotion.overshoot));
  }, [checked, fill, border, tick]);

  const box = useAnimatedStyle(() => ({
    backgroundColor: fill.get(),
    borderColor: border.get(),
    boxShadow: borderTopUp(boxBorder, border.get()) ?? 'none',
  }));
  const mark = useAnimatedStyle(() => ({ transform: [{ scale: tick.get() }] }));

  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={consentText}
      onPress={() => {
        haptics.selection();
        onChanged(!checked);
      }}
      style={styles.row}
      testID="welcome-consent"
    >
      <Animated.View style={[styles.box, box]}>
        <Animated.View style={mark} testID="welcome-consent-tick">
          <PIcon icon="check" size={16} color={PColors.white} />
        </Animated.View>
      </Animated.View>
      <View style={styles.textColumn}>
        <Text style={styles.text}>{consentText}.</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  box: {
    width: 26,
    height: 26,
    borderRadius: 7,
    borderWidth: boxBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textColumn: { flex: 1, marginLeft: 12 },
  text: PType.ui({ fontSize: 15, height: 1.45, color: PColors.ink }),
});
