import { clockText, clockTextOf, PColors, type ChildBusLeg } from '@wendra/core';

/** The colour tone of a status line. */
export const JourneyTones = {
  /** All is well: on the bus, or arrived. */
  go: 'go',
  /** The bus is running towards the child. */
  bus: 'bus',
  /** Nothing is happening yet. */
  idle: 'idle',
  /** Marked absent. */
  warn: 'warn',
  /** Taken back to school. */
  stop: 'stop',
} as const;
export type JourneyTone = (typeof JourneyTones)[keyof typeof JourneyTones];

/** The one colour of each tone, used by every view that shows a status line. */
export const journeyToneColors: Readonly<Record<JourneyTone, string>> = Object.freeze({
  go: PColors.successGreen,
  bus: '#C98A00',
  idle: PColors.faintGrey,
  warn: PColors.amber,
  stop: PColors.dangerRed,
});

export interface JourneyStatus {
  readonly text: string;
  readonly tone: JourneyTone;
}

const _scheduledPattern = /^(\d{1,2}):(\d{2})/;

/** Distance at which an afternoon bus is drawn at the start of the map. */
const _fullDistanceM = 6000;

const _clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * What a guardian reads about one leg. Holds only its inputs: every value is computed when asked,
 * and the time-based ones read the clock each time, so a screen makes one per draw.
 */
export class Journey {
  constructor(
    readonly leg: ChildBusLeg,
    readonly schoolName: string,
  ) {
    Object.freeze(this);
  }

  get running(): boolean {
    return this.leg.tripStatus === 'in_progress';
  }

  get morning(): boolean {
    return this.leg.direction === 'am';
  }

  get from(): string {
    return this.morning ? this.leg.stopName : this.schoolName;
  }

  get to(): string {
    return this.morning ? this.schoolName : this.leg.stopName;
  }

  get firstName(): string {
    const name = this.leg.studentName;
    const space = name.indexOf(' ');
    return space < 0 ? name : name.slice(0, space);
  }

  get scheduled(): string | null {
    const time = this.leg.scheduledTime;
    if (time === null) return null;
    const match = _scheduledPattern.exec(time);
    if (!match) return time;
    return clockTextOf(Number(match[1]), Number(match[2]));
  }

  /** Minutes until the bus reaches the child's stop, only while it is still heading there. */
  get eta(): number | null {
    if (!this.running) return null;
    const heading = this.morning ? this.leg.status === 'pending' : this.leg.status === 'boarded';
    return heading ? this.leg.etaMinutes : null;
  }

  get expectedAt(): string | null {
    const eta = this.eta;
    return eta === null ? null : clockText(new Date(Date.now() + eta * 60_000));
  }

  get status(): JourneyStatus {
    const { status } = this.leg;
    if (status === 'boarded') return { text: 'On the bus', tone: JourneyTones.go };
    if (status === 'dropped')
      return { text: this.morning ? 'Reached school' : 'Dropped at the stop', tone: JourneyTones.go };
    if (status === 'absent') return { text: 'Marked absent today', tone: JourneyTones.warn };
    if (status === 'returned_to_school') return { text: 'Taken back to school', tone: JourneyTones.stop };
    if (this.running)
      return {
        text: this.morning ? 'Bus on the way to you' : 'Bus is getting ready',
        tone: JourneyTones.bus,
      };
    return { text: 'Trip not started', tone: JourneyTones.idle };
  }

  /** How far along the leg the map draws the bus, 0 to 1. */
  get progress(): number {
    const { status, distanceM } = this.leg;
    if (status === 'dropped') return 1;
    if (!this.running) return 0;
    if (this.morning) return status === 'pending' ? 0.02 : 0.5;
    if (status !== 'boarded') return 0.02;
    if (distanceM === null) return 0.5;
    return _clamp(1 - distanceM / _fullDistanceM, 0.06, 0.94);
  }

  /** How fresh the bus's position is. */
  get updated(): string {
    const ping = this.leg.lastPingAt;
    if (ping === null) {
      if (this.running) return 'Waiting for GPS';
      return `Starts ${this.scheduled ?? 'later'}`;
    }
    const seconds = Math.trunc((Date.now() - ping.getTime()) / 1000);
    if (seconds < 60) return 'Updated just now';
    if (seconds < 3600) return `Updated ${Math.trunc(seconds / 60)} min ago`;
    return `Updated ${clockText(ping)}`;
  }

  get boardedAt(): string | null {
    return this.leg.boardedAt && clockText(this.leg.boardedAt);
  }

  get droppedAt(): string | null {
    return this.leg.droppedAt && clockText(this.leg.droppedAt);
  }
}
