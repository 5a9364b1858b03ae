/*
 * Shows a muted card with a bus icon and one sentence naming the half of the day, such as "No
 * morning bus today." for `am`. It checks no legs itself: the caller decides when it applies.
 */
import { PCard, PColors, PIcon, PType } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

import type { Direction } from '../journeyProviders';

/** The shown child has no leg in the chosen half of the day. */
export function NoTripCard({ direction }: { direction: Direction }) {
  return (
    <PCard padding={16} testID="no-trip-card">
      <View style={styles.row}>
        <View style={styles.tile}>
          <PIcon icon="bus-front" size={22} color={PColors.faintGrey} />
        </View>
        <Text style={styles.text}>{`No ${direction === 'am' ? 'morning' : 'afternoon'} bus today.`}</Text>
      </View>
    </PCard>
  );
}

/**
 * `flexShrink` lets a long or enlarged sentence wrap beside the fixed 44-wide tile instead of
 * running out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: PColors.fog,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    ...PType.ui({ fontSize: 15.5, fontWeight: 500, color: PColors.mutedGrey }),
    marginLeft: 14,
    flexShrink: 1,
  },
});
