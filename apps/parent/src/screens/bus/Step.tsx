import { PColors, PIcon, PShadows, PType } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

import { StepStates, type StepState } from './timeline';

export interface StepProps {
  title: string;
  /** Not shown when empty. */
  sub: string;
  state: StepState;
  /** A current step shows the school-bus badge instead of the blue ring. */
  bus: boolean;
  /** The third step: no connector under its marker, no space after it. */
  last: boolean;
  testID?: string;
}

/** One timeline row: a marker on the line of the leg, then the step's title and time. */
export function Step({ title, sub, state, bus, last, testID }: StepProps) {
  const reached = state !== StepStates.pending;
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.markerColumn}>
        <Marker state={state} bus={bus} testID={testID && `${testID}-marker`} />
        {!last && (
          <View
            style={[styles.connector, state === StepStates.done && styles.connectorDone]}
            testID={testID && `${testID}-connector`}
          />
        )}
      </View>
      <View style={[styles.texts, !last && styles.spaced]}>
        <Text style={[styles.title, { color: reached ? PColors.ink : PColors.mutedGrey }]}>{title}</Text>
        {sub !== '' && <Text style={styles.sub}>{sub}</Text>}
      </View>
    </View>
  );
}

function Marker({ state, bus, testID }: { state: StepState; bus: boolean; testID?: string }) {
  if (state === StepStates.done)
    return (
      <View style={[styles.disc, styles.done]} testID={testID} role="img" accessibilityLabel="Done">
        <PIcon icon="check" size={18} color={PColors.white} />
      </View>
    );
  if (state === StepStates.current && bus)
    return (
      <View style={[styles.disc, styles.bus]} testID={testID} role="img" accessibilityLabel="Bus here">
        <PIcon icon="bus-front" size={19} color={PColors.ink} />
      </View>
    );
  if (state === StepStates.current)
    return <View style={[styles.disc, styles.current]} testID={testID} role="img" accessibilityLabel="Now" />;
  return <View style={[styles.disc, styles.pending]} testID={testID} role="img" accessibilityLabel="Next" />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  markerColumn: { width: 40, alignItems: 'center' },
  disc: { alignItems: 'center', justifyContent: 'center' },
  done: { width: 32, height: 32, borderRadius: 16, backgroundColor: PColors.successGreen },
  bus: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: PColors.schoolBusYellow,
    boxShadow: [...PShadows.glow(PColors.schoolBusYellow, 0.4)],
  },
  current: { width: 32, height: 32, borderRadius: 16, borderWidth: 3, borderColor: PColors.brandBlue },
  pending: { width: 30, height: 30, borderRadius: 15, borderWidth: 2.5, borderColor: PColors.lineGrey },
  connector: { flex: 1, width: 2.5, backgroundColor: PColors.hairline },
  connectorDone: { backgroundColor: PColors.successGreen },
  texts: { flex: 1, marginLeft: 12, paddingTop: 5 },
  spaced: { paddingBottom: 18 },
  title: PType.ui({ fontSize: 16, fontWeight: 600, height: 1.35 }),
  sub: { ...PType.ui({ fontSize: 14, color: PColors.faintGrey, height: 1.4 }), marginTop: 2 },
});
