import { failureText, type Child, type ChildBusLeg, type Me } from '@wendra/core';

import type { Journey } from '../../journey';
import { legStage } from '../../legStage';
import type { Direction } from '../../journeyProviders';

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The local date as "EEEE, d MMMM" in English, such as "Monday, 10 March". */
export function dateLine(at: Date): string {
  return `${weekdays[at.getDay()]}, ${at.getDate()} ${months[at.getMonth()]}`;
}

/** The part of a name before its first space; the whole name when it has none. */
export function firstNameOf(fullName: string): string {
  const space = fullName.indexOf(' ');
  return space < 0 ? fullName : fullName.slice(0, space);
}

export function greeting(firstName: string): string {
  return `Hi ${firstName},\nthey're in safe hands`;
}

/** The picked child, or the first one when none is picked or the pick is no longer linked. */
export function shownChild(me: Me, selectedId: string | null): Child | null {
  return me.children.find((c) => c.student.id === selectedId) ?? me.children[0] ?? null;
}

/** What the today card area shows, and the key under which a change of it cross-fades. */
export type TodayCard =
  | { kind: 'journey'; key: string; leg: ChildBusLeg }
  | { kind: 'noTrip'; key: string; direction: Direction }
  | { kind: 'loading'; key: 'loading' }
  | { kind: 'failed'; key: 'failed'; message: string };

/** A child's day: the bus section with its card, or the gate pickup for a child who walks or is collected. */
export type Today = { kind: 'bus'; card: TodayCard } | { kind: 'gate' };

/**
 * The today section of a child, from the day's legs (none before the first list arrives), the
 * failure of the last load, and the chosen direction.
 */
export function todayOf(
  child: Child,
  legs: readonly ChildBusLeg[] | null,
  failure: unknown,
  direction: Direction,
): Today {
  const id = child.student.id;
  const own = legs?.filter((leg) => leg.studentId === id) ?? [];
  if (child.student.dismissalMode !== 'bus' && own.length === 0) return { kind: 'gate' };
  if (legs === null) {
    return failure == null
      ? { kind: 'bus', card: { kind: 'loading', key: 'loading' } }
      : { kind: 'bus', card: { kind: 'failed', key: 'failed', message: failureText(failure) } };
  }
  const leg = own.find((l) => l.direction === direction);
  return leg
    ? { kind: 'bus', card: { kind: 'journey', key: direction + id, leg } }
    : { kind: 'bus', card: { kind: 'noTrip', key: 'none' + direction, direction } };
}

/** The journey card's headline: the minutes to the stop while the bus heads there, else a word or a time. */
export type Headline =
  | { kind: 'eta'; minutes: number; stop: string; second: string }
  | { kind: 'text'; large: string; second: string | null };

export function headlineOf(journey: Journey): Headline {
  const { leg, morning } = journey;
  switch (legStage(journey)) {
    case 'heading':
      return {
        kind: 'eta',
        minutes: journey.eta ?? 0,
        stop: 'to ' + leg.stopName,
        second: 'Expected at ' + journey.expectedAt,
      };
    case 'dropped': {
      const at = journey.droppedAt;
      return {
        kind: 'text',
        large: morning ? 'At school' : 'Home stop',
        second: at === null ? null : `${morning ? 'Reached' : 'Dropped'} at ${at}`,
      };
    }
    case 'boarded': {
      const at = journey.boardedAt;
      return { kind: 'text', large: 'On board', second: at === null ? null : 'Boarded at ' + at };
    }
    // No pick-up or drop is coming for this child today: no planned time either.
    case 'absent':
      return { kind: 'text', large: 'No ride today', second: null };
    case 'returned':
      return { kind: 'text', large: 'Back at school', second: null };
    case 'atSchool':
    case 'onTheRoad':
    case 'notStarted':
      return {
        kind: 'text',
        large: journey.scheduled ?? '—',
        second: `${morning ? 'Pickup' : 'Drop'} at ${leg.stopName}`,
      };
  }
}
