import { forwardRef, useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { PMotion, timing } from '../../motion/PMotion';
import { borderTopUp } from '../../theme/borderTopUp';
import { PColors } from '../../theme/palette';
import { PType } from '../../theme/type';
import { noFocusRing } from './noFocusRing';
import type { FieldValue } from './phoneFormat';
import { submitKeepsFocus } from './submitKeepsFocus';

export interface PhoneFieldProps {
  value: FieldValue;
  /** Every edit, as the platform reports it; the owner formats it. */
  onChangeText: (text: string) => void;
  /** The keyboard's done key. */
  onSubmit: () => void;
  /** The screen has an error: the border turns red. */
  hasError: boolean;
}

const glow = (alpha: number) => {
  'worklet';
  return `0px 0px 0px 4px rgba(21, 89, 234, ${alpha})`;
};

/** The mobile number behind a fixed "+91", with its border telling error, focus or rest. */
export const PhoneField = forwardRef<TextInputInstance, PhoneFieldProps>(function PhoneField(
  { value, onChangeText, onSubmit, hasError },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const border = hasError
    ? { color: PColors.dangerRed, width: 1.6, glow: 0 }
    : focused
      ? { color: PColors.brandBlue, width: 1.6, glow: 0.12 }
      : { color: PColors.lineGrey, width: 1, glow: 0 };

  const color = useSharedValue(border.color);
  const width = useSharedValue(border.width);
  const glowAlpha = useSharedValue(border.glow);

  useEffect(() => {
    const change = timing(PMotion.change);
    color.set(withTiming(border.color, change));
    width.set(withTiming(border.width, change));
    glowAlpha.set(withTiming(border.glow, change));
  }, [border.color, border.width, border.glow, color, width, glowAlpha]);

  const frame = useAnimatedStyle(() => {
    const shadows = [
      borderTopUp(width.get(), color.get()),
      glowAlpha.get() > 0 ? glow(glowAlpha.get()) : null,
    ];
    const shown = shadows.filter((s) => s !== null);
    return {
      borderColor: color.get(),
      borderWidth: width.get(),
      boxShadow: shown.length > 0 ? shown.join(', ') : 'none',
    };
  });

  return (
    <Animated.View testID="phone-field-frame" style={[styles.frame, frame]}>
      <Text style={styles.prefix}>+91</Text>
      <View style={styles.divider} />
      <TextInput
        ref={ref}
        testID="phone-input"
        accessibilityLabel="Mobile number"
        value={value.text}
        selection={value.selection}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Enter mobile number"
        placeholderTextColor={PColors.faintGrey}
        keyboardType="phone-pad"
        // The "+91" is fixed, so the number to fill is the national one.
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        returnKeyType="done"
        {...submitKeepsFocus}
        multiline={false}
        numberOfLines={1}
        autoCorrect={false}
        style={styles.input}
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  frame: {
    // The design's height as a floor, for larger text.
    minHeight: 60,
    borderRadius: 16,
    backgroundColor: PColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  prefix: PType.ui({ fontSize: 17, fontWeight: 500, color: PColors.ink }),
  divider: { width: 1, height: 28, backgroundColor: PColors.lineGrey, marginHorizontal: 12 },
  input: {
    ...PType.ui({ fontSize: 17, fontWeight: 500, letterSpacing: 0.3, color: PColors.ink }),
    flex: 1,
    // A browser's field is as wide as twenty characters of its text at least; the row decides here.
    minWidth: 0,
    alignSelf: 'stretch',
    paddingRight: 16,
    borderWidth: 0,
    ...noFocusRing,
  },
});
