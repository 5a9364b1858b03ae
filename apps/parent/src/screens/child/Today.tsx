import {
  FadeSlideIn,
  failureText,
  SkeletonCard,
  type Child,
  type ChildBusLeg,
  type Handover,
} from '@wendra/core';
import DoorOpen from 'lucide-react-native/icons/door-open';
import Footprints from 'lucide-react-native/icons/footprints';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Journey } from '../../journey';
import { CollectedTile } from '../../ui/CollectedTile';
import { LegsFailed } from '../../ui/LegsFailed';
import { InfoTile } from './InfoTile';
import { LegTile } from './LegTile';

export interface TodayProps {
  child: Child;
  /** The child's legs of the day, morning first. */
  legs: readonly ChildBusLeg[];
  takesBus: boolean;
  /**
   * No list of legs has arrived yet: it is on its way ("loading") or its load failed ("failed",
   * with `failure`); none once a list is there.
   */
  pending: 'loading' | 'failed' | null;
  failure: unknown;
  /** Today's hand-over at the school gate, once staff have recorded one. */
  handover?: Handover | null;
}

/** The "Today" tab: the child's bus legs, or how the child leaves school without one. */
export function Today({ handover = null, ...day }: TodayProps) {
  if (!handover) return <Day {...day} />;
  const gateChild = !day.takesBus;
  return (
    <View style={styles.legs}>
      <CollectedTile handover={handover} testID="child-collected" />
      {/* A bus child collected at the gate still has the day's bus legs to look back on. */}
      {gateChild ? null : <Day {...day} />}
    </View>
  );
}

function Day({ child, legs, takesBus, pending, failure }: Omit<TodayProps, 'handover'>) {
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
  // "No bus trips today" only once a list has said so.
  if (legs.length === 0 && pending === 'loading')
    return <SkeletonCard lines={2} testID="child-legs-loading" />;
  if (legs.length === 0 && pending === 'failed')
    return <LegsFailed message={failureText(failure)} testID="child-legs-failed" />;
  if (legs.length === 0)
    return (
      <InfoTile
        icon="bus-front"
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
