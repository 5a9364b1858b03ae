import type { LegJson } from '../trips.ts';

// When a guardian is told something about a leg. Pure functions over one snapshot of the leg: what
// was already written for it comes in as `written`, so "once per leg" holds across restarts and
// processes (the outbox's unique key is the memory), and a wobbling estimate can never fire twice.

export const ALERT_KINDS = ['approaching', 'boarded', 'dropped', 'returned', 'handed_over'] as const;
export type AlertKind = (typeof ALERT_KINDS)[number];

/** The kinds a leg of the bus gives; a hand-over belongs to the gate, not to a leg. */
export const LEG_KINDS = [
  'approaching',
  'boarded',
  'dropped',
  'returned',
] as const satisfies readonly AlertKind[];
export type LegKind = (typeof LEG_KINDS)[number];

export const APPROACH_MINUTES = { default: 5, min: 2, max: 15 } as const;

/** A position older than this says nothing about where the bus is now. */
export const STALE_POSITION_MS = 2 * 60_000;

/**
 * A change seen later than this after it happened (the service was down, alerts were switched on
 * mid-trip) is not announced: "Nila boarded" twenty minutes late is worse than nothing.
 */
export const LATE_AFTER_MS = 10 * 60_000;

export type LegSnapshot = {
  leg: LegJson;
  /** When the child is or was dropped or taken back to school; the wire record gives only the former. */
  dropAt: number;
};

export type GuardianChoice = {
  /** The approaching alert's lead, in minutes (2–15). */
  approachMinutes: number;
  enabled: (kind: AlertKind) => boolean;
};

export type LegAlert = { kind: LegKind; at: number };

const instant = (text: string | null): number | undefined => (text === null ? undefined : Date.parse(text));

function approaching(leg: LegJson, minutes: number, now: number): boolean {
  if (leg.trip_status !== 'in_progress' || leg.eta_minutes === null) return false;
  // The leg gives an estimate only while the bus is heading for the stop; at 0 m it has reached it.
  if (leg.distance_m !== null && leg.distance_m <= 0) return false;
  if (leg.eta_minutes > minutes) return false;
  const ping = instant(leg.last_ping_at);
  return ping !== undefined && now - ping <= STALE_POSITION_MS;
}

const settledKinds: Partial<Record<LegJson['status'], LegKind>> = {
  boarded: 'boarded',
  dropped: 'dropped',
  returned_to_school: 'returned',
};

/** The one change the leg is in now, with when it happened; none when nothing is due. */
function settled(snapshot: LegSnapshot): LegAlert | undefined {
  const { leg } = snapshot;
  switch (leg.status) {
    case 'boarded': {
      const at = instant(leg.boarded_at);
      return at === undefined ? undefined : { kind: 'boarded', at };
    }
    case 'dropped': {
      const at = instant(leg.dropped_at);
      return at === undefined ? undefined : { kind: 'dropped', at };
    }
    case 'returned_to_school':
      return { kind: 'returned', at: snapshot.dropAt };
    default:
      return undefined;
  }
}

/**
 * The alerts one guardian is due for one leg at `now`. Only the leg's current state is announced:
 * a leg first seen already dropped says "dropped", not "boarded" as well.
 */
export function legAlerts(
  snapshot: LegSnapshot,
  choice: GuardianChoice,
  written: ReadonlySet<AlertKind>,
  now: number,
): LegAlert[] {
  const due: LegAlert[] = [];
  const want = (kind: LegKind) => !written.has(kind) && choice.enabled(kind);
  if (want('approaching') && approaching(snapshot.leg, choice.approachMinutes, now)) {
    due.push({ kind: 'approaching', at: now });
  }
  // The kind is checked before its moment is read: once told, a leg costs nothing more.
  const kind = settledKinds[snapshot.leg.status];
  if (kind === undefined || !want(kind)) return due;
  const change = settled(snapshot);
  if (change && now - change.at <= LATE_AFTER_MS && now >= change.at) due.push(change);
  return due;
}

/** Whether anything about this leg could be due for some guardian: spares the look-ups when not. */
export function legMayAlert(snapshot: LegSnapshot, now: number): boolean {
  if (approaching(snapshot.leg, APPROACH_MINUTES.max, now)) return true;
  const change = settled(snapshot);
  return change !== undefined && now - change.at <= LATE_AFTER_MS && now >= change.at;
}

export type HandoverFact = { at: number; collectedBy: string; collectedByYou: boolean; gate: string | null };

/** A hand-over is announced once, and not when it is seen long after it was recorded. */
export function handoverDue(
  handover: HandoverFact,
  choice: GuardianChoice,
  written: boolean,
  now: number,
): boolean {
  return !written && choice.enabled('handed_over') && now - handover.at <= LATE_AFTER_MS;
}
