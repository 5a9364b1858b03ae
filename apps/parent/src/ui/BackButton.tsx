import { PColors, PIcon } from '@wendra/core';
import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

/** Leaves a detail page: back to the page below it, or home when it was opened on its own. */
export function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/home');
}

/** The round back button of a detail page's top bar. */
export function BackButton({ testID = 'back' }: { testID?: string }) {
  return (
    <Pressable
      onPress={goBack}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID={testID}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <PIcon icon="chevron-left" size={24} color={PColors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: PColors.fog },
});
