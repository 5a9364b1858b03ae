import { PCard, PColors, PIcon, PType } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

/** The day has no leg in this direction for the child: the card the home screen shows too. */
export function NoTripCard({ direction }: { direction: string }) {
  return (
    <PCard padding={16} testID="bus-no-trip">
      <View style={styles.row}>
        <View style={styles.tile}>
          <PIcon icon={0xe4fb} size={22} color={PColors.faintGrey} />
        </View>
        <Text style={styles.text}>{`No ${direction === 'am' ? 'morning' : 'afternoon'} bus today.`}</Text>
      </View>
    </PCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: PColors.fog,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...PType.ui({ fontSize: 15.5, color: PColors.mutedGrey }), marginLeft: 14, flexShrink: 1 },
});
