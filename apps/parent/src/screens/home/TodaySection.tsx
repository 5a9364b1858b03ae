import { PColors, PType, SkeletonCard, type Child, type ChildBusLeg } from '@wendra/core';
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTodaysHandover } from '../../handovers';
import { Journey } from '../../journey';
import type { Direction } from '../../journeyProviders';
import type { TourTarget } from '../../tour/tourKeys';
import { useLegs } from '../../legs/legs';
import { CollectedTile } from '../../ui/CollectedTile';
import { LegsFailed } from '../../ui/LegsFailed';
import { CardSwitcher } from './CardSwitcher';
import { GatePickupCard } from './GatePickupCard';
import { todayOf, type TodayCard } from './homeText';
import { JourneyCard } from './JourneyCard';
import { NoTripCard } from '../../ui/NoTripCard';
import { Segmented, type SegmentOption } from './Segmented';

const directions: readonly SegmentOption<Direction>[] = [
  { value: 'am', label: 'Morning' },
  { value: 'pm', label: 'Afternoon' },
];

export interface TodaySectionProps {
  child: Child;
  direction: Direction;
  onDirection: (direction: Direction) => void;
  onTrack: (leg: ChildBusLeg) => void;
  onOpenPass: () => void;
  /** Carried by the today card area (the tour's journey step). */
  areaRef: Ref<TourTarget>;
}

/**
 * The shown child's day: the bus leg of the chosen half of the day, or the gate pickup. Only this
 * section watches the legs, so a refresh renders it and nothing else of the page.
 */
export function TodaySection({
  child,
  direction,
  onDirection,
  onTrack,
  onOpenPass,
  areaRef,
}: TodaySectionProps) {
  // Only the answer and its failure: a reload that starts renders nothing, so the 15-second refresh
  // costs one render, when its answer arrives.
  const legs = useLegs();
  const handover = useTodaysHandover(child.student.id);
  const today = todayOf(child, legs.value, legs.error, direction);
  if (today.kind === 'gate')
    return (
      <View testID="today-gate">
        <Text style={styles.pickupTitle} accessibilityRole="header">
          Today’s pickup
        </Text>
        <View ref={areaRef} style={styles.area} testID="today-gate-area">
          {handover ? (
            <CollectedTile handover={handover} testID="gate-collected" />
          ) : (
            <GatePickupCard child={child} onOpenPass={onOpenPass} />
          )}
        </View>
      </View>
    );
  return (
    <View testID="today-journey">
      {/* A bus child collected at the gate instead: that is the day's news, above the bus. */}
      {handover ? (
        <View style={styles.collected}>
          <CollectedTile handover={handover} testID="gate-collected" />
        </View>
      ) : null}
      <View style={styles.header}>
        <Text style={styles.journeyTitle} numberOfLines={1} accessibilityRole="header">
          Today’s journey
        </Text>
        <Segmented options={directions} value={direction} onChange={onDirection} testID="direction" />
      </View>
      <View ref={areaRef} style={styles.area} testID="today-card-area">
        <CardSwitcher cardKey={today.card.key}>
          <CardOf card={today.card} child={child} onTrack={onTrack} />
        </CardSwitcher>
      </View>
    </View>
  );
}

function CardOf({
  card,
  child,
  onTrack,
}: {
  card: TodayCard;
  child: Child;
  onTrack: (leg: ChildBusLeg) => void;
}) {
  switch (card.kind) {
    case 'journey':
      return (
        <JourneyCard
          journey={new Journey(card.leg, child.schoolName)}
          photoUrl={child.student.photoUrl}
          onTrack={() => onTrack(card.leg)}
        />
      );
    case 'noTrip':
      return <NoTripCard direction={card.direction} />;
    case 'loading':
      return <SkeletonCard lines={3} testID="today-skeleton" />;
    case 'failed':
      return <LegsFailed message={card.message} testID="today-failed" />;
  }
}

const styles = StyleSheet.create({
  // At a large text size the switch moves under the title rather than squeezing it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 10,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  journeyTitle: { ...PType.display(21, { color: PColors.ink }), flexShrink: 1, marginRight: 12 },
  pickupTitle: PType.display(22, { color: PColors.ink }),
  area: { marginTop: 14 },
  collected: { marginBottom: 18 },
});
