import { PColors, PInputTheme, PType } from '@wendra/core';
import { forwardRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { noFocusRing } from './noFocusRing';

/** "Your full name" and its one-line field. */
export const NameField = forwardRef<
  TextInputInstance,
  { value: string; onChangeText: (text: string) => void }
>(function NameField({ value, onChangeText }, ref) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <Text style={styles.label} nativeID="welcome-name-label">
        Your full name
      </Text>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="e.g. Nila Varma"
        placeholderTextColor={PInputTheme.placeholderTextColor}
        cursorColor={PInputTheme.cursorColor}
        selectionColor={PColors.brandBlue}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        autoCorrect={false}
        returnKeyType="done"
        multiline={false}
        numberOfLines={1}
        accessibilityLabel="Your full name"
        testID="welcome-name"
        style={[styles.input, focused && PInputTheme.focused]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  label: { ...PType.ui({ fontSize: 14, fontWeight: 600, color: PColors.ink }), marginBottom: 8 },
  input: { ...PInputTheme.field, ...PInputTheme.text, ...noFocusRing },
});
