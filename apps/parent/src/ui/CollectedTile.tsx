import { clockText, PCard, PColors, PIcon, PType, type Handover } from '@wendra/core';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import { StyleSheet, Text, View } from 'react-native';

/** "Collected at 3:04 PM by Anjali Rao": the gate's record of today's hand-over. */
export function collectedText(handover: Handover): string {
  return `Collected at ${clockText(handover.at)} by ${handover.guardianName}`;
}

/** A child handed over at the school gate today: when, to whom, and who at the gate let them go. */
export function CollectedTile({ handover, testID }: { handover: Handover; testID?: string }) {
  return (
    <PCard padding={16} testID={testID}>
      <View style={styles.row}>
        <View style={styles.tile}>
          <PIcon icon={CircleCheck} size={22} color={PColors.successGreen} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} testID={testID && `${testID}-title`}>
            {collectedText(handover)}
          </Text>
          <Text style={styles.text}>{`Handed over at the school gate by ${handover.staffName}.`}</Text>
        </View>
      </View>
    </PCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 15,
    backgroundColor: PColors.successTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { marginLeft: 14, flex: 1 },
  title: PType.display(16.5, { fontWeight: 700, color: PColors.ink }),
  text: { ...PType.ui({ fontSize: 14, height: 1.45, color: PColors.mutedGrey }), marginTop: 2 },
});
