import { PColors } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet, naming its route. */
export function RoutePlaceholder({ route }: { route: string }) {
  return (
    <View style={styles.page} testID={`route-${route}`}>
      <Text style={styles.name}>{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PColors.paper },
  name: { fontSize: 18, color: PColors.ink },
});
