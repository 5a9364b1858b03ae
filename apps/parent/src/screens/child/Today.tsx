import { FadeSlideIn, type Child, type ChildBusLeg } from '@wendra/core';
import DoorOpen from 'lucide-react-native/icons/door-open';
import Footprints from 'lucide-react-native/icons/footprints';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Journey } from '../../journey';
import { InfoTile } from './InfoTile';
import { LegTile } from './LegTile';

export interface TodayProps {
  child: Child;
  /** The child's legs of the day, morning first. */
  legs: readonly ChildBusLeg[];
  takesBus: boolean;
}

/** The "Today" tab: the child's bus legs, or how the child leaves school without one. */
export function Today({ child, legs, takesBus }: TodayProps) {
  const { student } = child;
  if (!takesBus) {
    const walks = student.dismissalMode === 'walker';
    return (
      <InfoTile
        icon={walks ? Footprints : DoorOpen}
        title={walks ? 'Walks home' : 'Collected at the gate'}
        text={`Show your pass at the gate. Staff check your photo before handing ${student.firstName} over.`}
        testID="child-gate-tile"
      />
    );
  }
  if (legs.length === 0)
    return (
      <InfoTile
        icon={0xe4fb}
        title="No bus trips today"
        text="Trips appear here once the school schedules them."
        testID="child-no-trips"
      />
    );
  return (
    <View style={styles.legs}>
      {legs.map((leg, i) => (
        <FadeSlideIn key={leg.direction} index={i}>
          <LegTile
            journey={new Journey(leg, child.schoolName)}
            onOpen={() => router.push(`/bus/${leg.studentId}?dir=${leg.direction}`)}
          />
        </FadeSlideIn>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  legs: { gap: 12 },
});
