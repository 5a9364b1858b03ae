/*
 * Lays a small label over the map with the text `freshness` gives for the journey, worked out
 * again on each render, so the text can change while the journey stays the same.
 */
import { PColors, PShadows, PType } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

import type { Journey } from '../../journey';
import { freshness } from '../../legStage';
import { useMinute } from '../../useWallClock';

/** How fresh the bus's position is, over the map's top-right corner; it counts on with the minute. */
export function UpdatedPill({ journey }: { journey: Journey }) {
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, with or without a text.
  useMinute();
  const updated = freshness(journey);
  if (updated === null) return null;
  return (
    <View style={styles.pill} testID="bus-updated">
      <Text style={styles.text}>{updated}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    top: 14,
    right: 16,
    backgroundColor: PColors.white,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    boxShadow: [...PShadows.card],
  },
  text: PType.ui({ fontSize: 12.5, color: PColors.mutedGrey }),
});
