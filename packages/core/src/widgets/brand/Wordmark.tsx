import { StyleSheet, Text, View } from 'react-native';

import { PColors } from '../../theme/palette';
import { PType } from '../../theme/type';

export interface WordmarkProps {
  /** Type size; the app uses 22, 24 and 26. */
  size: number;
}

/** "Wend" in ink, "RA" in brand blue over a school-bus-yellow bar; read out as one word. */
export function Wordmark({ size }: WordmarkProps) {
  const type = PType.display(size, { fontWeight: 800, letterSpacing: -0.04 * size, height: 1.0 });
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel="WendRA"
      testID="wordmark"
    >
      <View style={styles.row} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {/* The mark is a picture of its name: it keeps its drawn size whatever the text size. */}
        <Text style={[type, { color: PColors.ink }]} allowFontScaling={false}>
          Wend
        </Text>
        <View style={[styles.column, { marginLeft: 0.06 * size }]}>
          <Text style={[type, { color: PColors.brandBlue }]} allowFontScaling={false}>
            RA
          </Text>
          <View
            style={{
              marginTop: 0.08 * size,
              width: 1.2 * size,
              height: 0.13 * size,
              borderRadius: 0.065 * size,
              backgroundColor: PColors.schoolBusYellow,
            }}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'flex-start' },
  column: { alignItems: 'center' },
});
