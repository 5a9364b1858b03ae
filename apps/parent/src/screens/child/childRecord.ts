import type { ChildBusLeg, Student } from '@wendra/core';

import type { Journey } from '../../journey';
import { plannedTime } from '../../legStage';

/** The child's legs of the day, the morning first whatever order the service sent them in. */
export function childLegs(legs: readonly ChildBusLeg[] | null, studentId: string): ChildBusLeg[] {
  return (legs ?? [])
    .filter((leg) => leg.studentId === studentId)
    .sort((a, b) => (a.direction < b.direction ? -1 : a.direction > b.direction ? 1 : 0));
}

/** A bus child, or one who has a leg today whatever the school's record says. */
export function takesBus(student: Student, legs: readonly ChildBusLeg[]): boolean {
  return student.dismissalMode === 'bus' || legs.length > 0;
}

const dismissalTexts: Readonly<Record<string, string>> = {
  car: 'Car at the gate',
  walker: 'Walks home',
  bus: 'School bus',
  after_school: 'After-school club',
};

/** How the child goes home, as the guardian reads it; a mode the app does not know is shown as sent. */
export function dismissalText(mode: string): string {
  return Object.hasOwn(dismissalTexts, mode) ? dismissalTexts[mode]! : mode;
}

/** The relationship with its first letter in capitals; a dash for none, so the row still reads. */
export function relationshipText(relationship: string): string {
  if (relationship === '') return '—';
  return relationship.charAt(0).toUpperCase() + relationship.slice(1);
}

/** The time a leg tile shows: the drop, the boarding, the expected arrival or the plan, first present. */
export function legTime(journey: Journey): string | null {
  return journey.droppedAt ?? journey.boardedAt ?? journey.expectedAt ?? plannedTime(journey);
}
