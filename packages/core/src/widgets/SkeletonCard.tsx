/*
 * Draws a card-shaped placeholder whose bars stand where the text will be.
 */
import { StyleSheet, View } from 'react-native';

import { Skeleton } from '../motion/Skeleton';
import { PColors } from '../theme/palette';
import { PShadows } from '../theme/shadows';

/** A loading stand-in for a card: a square and `lines` bars, the first one longer. */
export function SkeletonCard({ lines, testID }: { lines: number; testID?: string }) {
  // The first bar is fixed and the rest are generated: 3 lines give one bar of 150 and two of 100,
  // with test ids ending in 0, 1 and 2. Zero or a negative number still leaves the first bar.
  return (
    <View testID={testID} style={styles.card}>
      <Skeleton width={44} height={44} radius={14} />
      <View style={styles.column}>
        <Skeleton width={150} height={16} radius={10} testID={testID && `${testID}-line-0`} />
        {Array.from({ length: Math.max(0, lines - 1) }, (_, i) => (
          <View key={i} style={styles.line}>
            <Skeleton width={100} height={12} radius={10} testID={testID && `${testID}-line-${i + 1}`} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PColors.white,
    borderRadius: 22,
    padding: 16,
    boxShadow: [...PShadows.card],
  },
  column: { marginLeft: 14, alignItems: 'flex-start' },
  line: { marginTop: 8 },
});
