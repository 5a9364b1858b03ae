import { PColors } from '@wendra/core/start';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useHideBootSplash } from '../../bootSplash';

/**
 * Shown only when the app could not be put together at all. It leans on nothing that might have
 * failed: no fonts of ours, no state; the platform's text in the app's colours, and a way to try again.
 */
export function StartupFailed({ onRetry }: { onRetry: () => void }) {
  useHideBootSplash();
  return (
    <View style={styles.page} testID="startup-failed">
      <Text style={styles.line}>WendRA couldn’t start.</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        style={styles.button}
        testID="startup-retry"
      >
        <Text style={styles.buttonLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PColors.paper,
    padding: 24,
  },
  line: { fontSize: 17, color: PColors.ink, textAlign: 'center' },
  button: {
    marginTop: 20,
    paddingHorizontal: 22,
    height: 48,
    borderRadius: 14,
    justifyContent: 'center',
    backgroundColor: PColors.brandBlue,
  },
  buttonLabel: { fontSize: 16, fontWeight: '600', color: PColors.white },
});
