import type { Journey, JourneyStatus } from '../../journey';
import { JourneyTones } from '../../journey';
import { legStage, plannedTime } from '../../legStage';

/** Where a timeline step stands: not reached, happening now, or behind the child. */
export const StepStates = { pending: 0, current: 1, done: 2 } as const;
export type StepState = (typeof StepStates)[keyof typeof StepStates];

/** One row of the leg's timeline, before it is drawn. */
export interface TimelineRecord {
  /** Draw the school-bus badge while the step is current. */
  readonly bus: boolean;
  readonly state: StepState;
  /** Under the title; empty for none. */
  readonly sub: string;
  readonly title: string;
}

const { pending, current, done } = StepStates;

/** The three steps of a leg: morning legs run home to school, afternoon legs school to home. */
export function _timeline(journey: Journey): readonly [TimelineRecord, TimelineRecord, TimelineRecord] {
  const { leg } = journey;
  const boarded = leg.status === 'boarded';
  const dropped = leg.status === 'dropped';
  const onboard = boarded || dropped;
  const running = journey.running;
  const eta = journey.eta;
  const stop = leg.stopName;
  const school = journey.schoolName;
  const planned = plannedTime(journey) ?? '';

  if (journey.morning) {
    return [
      {
        title: `Bus to ${stop}`,
        sub: eta !== null ? `About ${eta} min away` : planned,
        // The bus is coming for this child only while the child waits at the stop.
        state: onboard ? done : running && leg.status === 'pending' ? current : pending,
        bus: !onboard,
      },
      {
        title: 'Boarded',
        // A child marked absent is not at the stop at all.
        sub: journey.boardedAt ?? (leg.status === 'absent' ? 'Marked absent' : 'Waiting at the stop'),
        state: dropped ? done : boarded ? current : pending,
        bus: boarded,
      },
      {
        title: `Reached ${school}`,
        sub: journey.droppedAt ?? 'On arrival',
        state: dropped ? done : pending,
        bus: false,
      },
    ];
  }
  return [
    {
      title: `Left ${school}`,
      sub: journey.boardedAt ?? 'After school',
      // Until the child is on board the bus has not left with them: nothing is current yet.
      state: onboard ? done : pending,
      bus: false,
    },
    {
      title: 'On the way',
      sub: dropped
        ? 'Arrived'
        : eta !== null
          ? `Approaching ${stop}`
          : // A child taken back to school has been on the bus: the trip is not waiting to start.
            leg.status === 'returned_to_school'
            ? 'Taken back to school'
            : 'Waiting to start',
      state: dropped ? done : boarded ? current : pending,
      bus: boarded,
    },
    {
      title: stop,
      sub: dropped
        ? `Dropped at ${journey.droppedAt ?? ''}`
        : journey.expectedAt !== null
          ? `Expected ${journey.expectedAt}`
          : planned,
      state: dropped ? done : pending,
      bus: false,
    },
  ];
}

/** The sheet's large line: minutes away while the bus heads for the stop, else where things stand. */
export function headlineText(journey: Journey): string {
  switch (legStage(journey)) {
    case 'heading':
      return `${journey.eta} min away`;
    case 'dropped':
      return journey.morning ? 'At school' : 'Dropped safely';
    case 'boarded':
      return 'On the way';
    // Final for the day: neither "Bus on the road" nor "Not started yet" is true for this child.
    case 'absent':
      return 'No ride today';
    case 'returned':
      return 'Back at school';
    case 'atSchool':
      return 'Waiting at school';
    case 'onTheRoad':
      return 'Bus on the road';
    case 'notStarted':
      return 'Not started yet';
  }
}

/** The muted line under the headline: the stop, with the expected or the planned time. */
export function subLineText(journey: Journey): string {
  const stop = journey.leg.stopName;
  if (journey.eta !== null) return `${stop} · ${journey.expectedAt}`;
  const planned = plannedTime(journey);
  return planned === null ? stop : `${stop} · ${planned}`;
}

/** The status band: the journey's status, naming the child while on the bus. */
export function bandStatus(journey: Journey): JourneyStatus {
  const status = journey.status;
  if (status.tone === JourneyTones.go && journey.leg.status === 'boarded')
    return { text: `${journey.firstName} is on the bus`, tone: status.tone };
  return status;
}
