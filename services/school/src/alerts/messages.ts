import type { LegJson } from '../trips.ts';
import type { AlertKind, LegKind } from './rules.ts';

/** What a device is handed: the worker or the phone shows title and body, and a tap opens `url`. */
export type AlertPayload = {
  id: string;
  kind: AlertKind;
  title: string;
  body: string;
  /** One notification per leg (or per day at the gate): a newer one replaces it. */
  tag: string;
  url: string;
  student_id: string;
  direction: 'am' | 'pm' | null;
  at: string;
};

/** A time of day as the app writes it: 3:18 PM, with a narrow no-break space, in the school's zone. */
export function clockText(instant: number, utcOffsetMinutes: number): string {
  const d = new Date(instant + utcOffsetMinutes * 60_000);
  const h = d.getUTCHours();
  const m = String(d.getUTCMinutes()).padStart(2, '0');
  return `${h % 12 === 0 ? 12 : h % 12}:${m}\u202F${h < 12 ? 'AM' : 'PM'}`;
}

const firstName = (fullName: string) => fullName.split(' ')[0] || fullName;

export function legMessage(
  id: string,
  kind: LegKind,
  leg: LegJson,
  at: number,
  utcOffsetMinutes: number,
): AlertPayload {
  const name = firstName(leg.student_name);
  const when = `${clockText(at, utcOffsetMinutes)} · ${leg.route_name}`;
  let title: string;
  let body: string;
  switch (kind) {
    case 'approaching': {
      const minutes = leg.eta_minutes ?? 0;
      title = `${name}’s bus is ${minutes} min away`;
      body = `${minutes} min from ${leg.stop_name} · ${leg.route_name}`;
      break;
    }
    case 'boarded':
      title = `${name} boarded the bus`;
      body = when;
      break;
    case 'dropped':
      title = leg.direction === 'am' ? `${name} reached school` : `${name} was dropped at ${leg.stop_name}`;
      body = when;
      break;
    case 'returned':
      title = `${name} was taken back to school`;
      body = when;
      break;
  }
  return {
    id,
    kind,
    title,
    body,
    tag: `${leg.student_id}:${leg.direction}`,
    url: `/bus/${encodeURIComponent(leg.student_id)}?dir=${leg.direction}`,
    student_id: leg.student_id,
    direction: leg.direction,
    at: new Date(at).toISOString(),
  };
}

export function handoverMessage(
  id: string,
  input: {
    studentId: string;
    studentName: string;
    at: number;
    utcOffsetMinutes: number;
    collectedBy: string;
    collectedByYou: boolean;
    gate: string | null;
  },
): AlertPayload {
  const name = firstName(input.studentName);
  return {
    id,
    kind: 'handed_over',
    title: input.collectedByYou
      ? `${name} was released to you`
      : `${name} was collected by ${input.collectedBy}`,
    body: `${clockText(input.at, input.utcOffsetMinutes)} · ${input.gate ?? 'School gate'}`,
    tag: `${input.studentId}:gate`,
    url: `/child/${encodeURIComponent(input.studentId)}`,
    student_id: input.studentId,
    direction: null,
    at: new Date(input.at).toISOString(),
  };
}
