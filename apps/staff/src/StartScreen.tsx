import { AppMark, PColors } from '@wendra/core';
import { StyleSheet, View } from 'react-native';

/** While the stored sign-in is checked: the brand blue and the app's mark. */
export function StartScreen() {
  return (
    <View style={styles.page} testID="staff-start">
      <AppMark size={96} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PColors.brandBlue },
});
