/*
 * Sets a heading and its count badge side by side, the heading being the part allowed to shrink
 * when the row is narrow.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PColors } from '../theme/palette';
import { useScaledLines } from '../theme/scaledLines';
import { PType } from '../theme/type';
import { CountBadge } from './CountBadge';

/** A section heading with its item count beside it. */
export function SectionTitle({
  title,
  count,
  size,
  testID,
}: {
  title: string;
  count: number;
  size: number;
  /**
   * The badge's id is derived from this one, so "news" gives "news-count"; left out, the badge
   * gets none either.
   */
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.row}>
      <Text
        accessibilityRole="header"
        numberOfLines={useScaledLines(1)}
        style={[PType.display(size, { fontWeight: 700, color: PColors.ink }), styles.title]}
      >
        {title}
      </Text>
      <CountBadge count={count} testID={testID && `${testID}-count`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, marginRight: 10 },
});
