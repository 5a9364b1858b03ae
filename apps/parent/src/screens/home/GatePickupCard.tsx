/*
 * Draws the home card for a child who leaves without a bus: an icon and title for the way home,
 * the school's name, what happens at the gate, and a button. The card holds no state and does no
 * navigation; the button only calls `onOpenPass`, so the parent decides where it leads.
 */
import { PButton, PCard, PColors, PIcon, PType, useScaledLines, type Child } from '@wendra/core';
import DoorOpen from 'lucide-react-native/icons/door-open';
import Footprints from 'lucide-react-native/icons/footprints';
import { StyleSheet, Text, View } from 'react-native';

/** The day of a child who walks home or is collected at the gate: the pass is what staff ask for. */
export function GatePickupCard({ child, onOpenPass }: { child: Child; onOpenPass: () => void }) {
  const { student } = child;
  // Only 'walker' gets the walking title and icon; any other mode, such as 'car' or
  // 'after_school', reads as collected at the gate.
  const walks = student.dismissalMode === 'walker';
  // One line is the base count for title and school name; both use the same limit.
  const lines = useScaledLines(1);
  return (
    <PCard padding={18} testID="gate-card">
      <View style={styles.row}>
        <View style={styles.tile}>
          <PIcon icon={walks ? Footprints : DoorOpen} size={22} color={PColors.brandBlue} />
        </View>
        <View style={styles.heading}>
          <Text style={styles.title} numberOfLines={lines} testID="gate-title">
            {walks ? 'Walks home' : 'Collected at the gate'}
          </Text>
          <Text style={styles.school} numberOfLines={lines}>
            {child.schoolName}
          </Text>
        </View>
      </View>
      <Text style={styles.text}>
        {`Show your pickup pass at the gate. Staff scan it, check your photo, and hand ${student.firstName} over.`}
      </Text>
      <PButton
        label="Open pickup pass"
        icon="ticket"
        kind="primary"
        loading={false}
        expand
        compact={false}
        onPressed={onOpenPass}
        testID="gate-open-pass"
        style={styles.button}
      />
    </PCard>
  );
}

/**
 * `flex: 1` gives the heading the width left by the 46 wide tile and its margin of 14, so a long
 * school name is held to its line limit instead of widening the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 15,
    backgroundColor: PColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { marginLeft: 14, flex: 1 },
  title: PType.display(18, { fontWeight: 700, color: PColors.ink }),
  school: { ...PType.ui({ fontSize: 14, color: PColors.mutedGrey }), marginTop: 2 },
  text: {
    ...PType.ui({ fontSize: 15, fontWeight: 400, height: 1.45, color: PColors.mutedGrey }),
    marginTop: 14,
  },
  button: { marginTop: 16 },
});
