import type { Journey } from './journey';

/**
 * Where a leg stands for the guardian, first that holds: the bus heads for the child's stop with
 * minutes to go; the child was dropped; is on the bus; was marked absent; was taken back to
 * school; the afternoon bus runs but the child has not boarded (it waits at school); the bus is on
 * the road; nothing has started.
 */
export type LegStage =
  'heading' | 'dropped' | 'boarded' | 'absent' | 'returned' | 'atSchool' | 'onTheRoad' | 'notStarted';

/** One reading of a leg, so home's journey card, the child's leg tile and the bus page agree. */
export function legStage(journey: Journey): LegStage {
  const { status } = journey.leg;
  if (journey.eta !== null) return 'heading';
  if (status === 'dropped') return 'dropped';
  if (status === 'boarded') return 'boarded';
  if (status === 'absent') return 'absent';
  if (status === 'returned_to_school') return 'returned';
  if (journey.running) return journey.morning ? 'onTheRoad' : 'atSchool';
  return 'notStarted';
}

/**
 * A leg the child does not ride to its end (absent, or taken back to school): no planned pick-up
 * or drop time is shown for it, and there is no bus to track.
 */
export function noRide(journey: Journey): boolean {
  const stage = legStage(journey);
  return stage === 'absent' || stage === 'returned';
}

/** The planned time at the child's stop, where one is worth showing. */
export function plannedTime(journey: Journey): string | null {
  return noRide(journey) ? null : journey.scheduled;
}

/**
 * How fresh the bus's position is, or none for a leg without a ride whose bus has not reported:
 * "Starts …" would read as a pick-up the child is not waiting for.
 */
export function freshness(journey: Journey): string | null {
  return noRide(journey) && journey.leg.lastPingAt === null ? null : journey.updated;
}
